// The client's console lines: tag, local time, level, message, and at ERROR the caller's position.
// Nothing secret is ever handed to it: callers log host names, error messages and counts only.
import { LOG_LEVEL } from './tables'

const LEVEL_NAMES = ['DEBUG', 'INFO', 'WARN', 'ERROR'] as const
const LEVEL_COLOURS = ['gray', 'green', 'orange', 'red'] as const
const TAG = '【qvim】'

export interface LogSettings {
  logLevel: number
  /** "custom" or absent: styled lines; anything else: plain lines. */
  logStyle?: string
}

function timeOfDay(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * The position of the code that called `log`, from a stack taken inside `log` itself: its third line is the
 * caller's frame ("Error", the frame of `log`, then the caller).
 */
export function callerPosition(stack: string | undefined): string {
  if (!stack) return ''
  const line = stack.split('\n')[2]
  if (line === undefined) return ''
  const m = /at\s+\S.*?\s+\((.+):(\d+):(\d+)\)\s*$/.exec(line)
  if (m) return ` [位置: ${m[1]}:${m[2]}]`
  return ` [堆栈: ${line.trim()}]`
}

/** The text of one line, without styling. */
export function formatLine(message: string, level: number, now: Date, position = ''): { head: string; body: string } {
  return { head: `${TAG}${timeOfDay(now)}`, body: ` [${LEVEL_NAMES[level] ?? 'INFO'}] ${message}${position}` }
}

/** Writes one line when `level` reaches the configured level; `stack` (taken in `log`) is read only at ERROR. */
export function writeLog(settings: LogSettings, message: string, level: number, stack?: string): void {
  if (level < settings.logLevel || level >= LOG_LEVEL.SILENT) return
  let position = ''
  if (level === LOG_LEVEL.ERROR) {
    try {
      position = callerPosition(stack)
    } catch {
      position = ''
    }
  }
  const { head, body } = formatLine(message, level, new Date(), position)
  const write = level === LOG_LEVEL.ERROR ? console.error : level === LOG_LEVEL.WARN ? console.warn : console.log
  if (settings.logStyle === undefined || settings.logStyle === 'custom') {
    write(`%c${head}%c${body}`, 'background:#09f;color:#fff;padding:0 4px;border-radius:2px', `color:${LEVEL_COLOURS[level]}`)
  } else {
    write(head + body)
  }
}
