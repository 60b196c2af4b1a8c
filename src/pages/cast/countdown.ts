export interface CountdownParts {
  D: number
  H: number
  /** Two digits. */
  M: string
  /** Two digits. */
  S: string
}

/** Whole seconds from now to the planned start: round((start - now) / 1000). */
export function secondsUntil(startTime: number, now: number): number {
  return Math.round((startTime - now) / 1000)
}

/** Seconds (never below 0) as days, hours, and two-digit minutes and seconds. */
export function splitCountdown(seconds: number): CountdownParts {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n))
  return { D: Math.floor(s / 86400), H: Math.floor((s % 86400) / 3600), M: pad(Math.floor((s % 3600) / 60)), S: pad(s % 60) }
}

/** The natively rendered page's countdown: hours past 24 instead of days, two-digit minutes and seconds. */
export function splitCountdownHours(seconds: number): { H: number; M: string; S: string } {
  const { D, H, M, S } = splitCountdown(seconds)
  return { H: D * 24 + H, M, S }
}
