// The serverless streams are lines of UTF-8 text; a line that starts with "data: " carries one JSON event.
// Unlike server-sent events there is no blank-line dispatch and no end marker: every such line is an event.

const PREFIX = 'data: '

export class EventLineFramer {
  private pending = ''

  /** @param onEventText called with the text after "data: " of each complete line, in order */
  constructor(private readonly onEventText: (text: string) => void) {}

  /** Appends decoded text; complete lines are handed on, the unfinished piece waits for the next chunk. */
  push(text: string): void {
    if (!text) return
    const all = this.pending + text
    let start = 0
    let cut = all.indexOf('\n')
    while (cut >= 0) {
      this.line(all.slice(start, cut))
      start = cut + 1
      cut = all.indexOf('\n', start)
    }
    this.pending = all.slice(start)
  }

  /** The body ended: a remainder that is not blank counts as one more line. */
  end(): void {
    const rest = this.pending
    this.pending = ''
    if (rest.trim()) this.line(rest)
  }

  private line(line: string): void {
    if (line.startsWith(PREFIX)) this.onEventText(line.slice(PREFIX.length))
  }
}

/** The parsed event object of an event text, or null when it is not a JSON object. */
export function parseEventText(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}
