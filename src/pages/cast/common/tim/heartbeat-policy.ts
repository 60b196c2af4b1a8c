// How often the direct heartbeat runs and what backs it, by the number of people online.

/** Most people online for the configured (quiet) period. @default 100 */
export const QUIET_ONLINE_MAX = 100
/** People online from which the load moves to heartbeat files or slows the direct beat. @default 500 */
export const HIGH_LOAD_ONLINE = 500
/** @default 2007 */
export const BUSY_PERIOD_MS = 2007
/** @default 30000 */
export const HIGH_LOAD_PERIOD_MS = 30000
/** Period of the heartbeat file. @default 2007 */
export const CDN_PERIOD_MS = 2007
/** Quiet time after an event-channel message before its manifest is read. @default 50 */
export const SSE_PAUSE_MS = 50

export type HeartbeatMode = 'quiet' | 'busy' | 'cdn' | 'sse'

export interface HeartbeatFacts {
  online?: unknown
  sign?: unknown
  suburl?: unknown
}

/** The mode and direct period a heartbeat result asks for. */
export function heartbeatPolicy(result: HeartbeatFacts, configuredPeriod: number, hostCount: number): { mode: HeartbeatMode; period: number; online: number } {
  const online = onlineCount(result.online)
  if (result.suburl) return { mode: 'sse', period: online >= HIGH_LOAD_ONLINE ? HIGH_LOAD_PERIOD_MS : BUSY_PERIOD_MS, online }
  if (online >= HIGH_LOAD_ONLINE && result.sign && hostCount > 1) return { mode: 'cdn', period: HIGH_LOAD_PERIOD_MS, online }
  if (online > QUIET_ONLINE_MAX) return { mode: 'busy', period: BUSY_PERIOD_MS, online }
  return { mode: 'quiet', period: configuredPeriod, online }
}

/** A missing count is one person; a count sent as text is read as a number. */
export function onlineCount(value: unknown): number {
  if (value === undefined || value === null || value === '') return 1
  const n = Number(value)
  return Number.isFinite(n) ? n : 1
}
