// How viewers' names show in the live room: masked for privacy when the room or the build asks for it.
// Characters are code points, so a name with emoji or rare CJK characters is never cut inside a character.

/** Customer ids of builds that mask viewers' names when the room does not say. */
export const MASKING_CUSTOMERS: readonly string[] = ['corvamede', 'ulvarin', 'pemko', 'astrovell', 'fennick', 'ombrisk7tavenul']

/** What a message needs for its name: the sender's `nick` and, for teachers and assistants, a `nameCard`. */
export interface NamedMessage {
  nick?: unknown
  nameCard?: unknown
}

/** Whether viewers' names are masked: the room's `showLiveNickName` decides when it has the key, else the build. */
export function masksNames(optional: Record<string, unknown> | null | undefined, customer: string): boolean {
  if (optional && typeof optional === 'object' && Object.prototype.hasOwnProperty.call(optional, 'showLiveNickName')) {
    const v = optional.showLiveNickName
    return v === 0 || v === '0'
  }
  return MASKING_CUSTOMERS.includes(customer)
}

/**
 * A name with its middle hidden: the first and last character around "**". Two characters keep only the first,
 * since first plus last would be the whole name.
 */
export function maskName(name: string): string {
  const chars = Array.from(name)
  if (chars.length <= 1) return name
  if (chars.length === 2) return `${chars[0]}**`
  return `${chars[0]}**${chars[chars.length - 1]}`
}

/** The name a chat message shows; a message with a name card (a teacher, an assistant) is never masked. */
export function hideNick(message: NamedMessage | null | undefined, room: { optional?: Record<string, unknown> | null; customer: string }): string {
  const nick = message?.nick === undefined || message?.nick === null ? '' : String(message.nick)
  if (message?.nameCard || !masksNames(room.optional, room.customer)) return nick || '**'
  return nick ? maskName(nick) : '****'
}

/** The short form of a name in the buy banner and lists of people: first and last character around "****". */
export function shortName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name))
  if (!chars.length) return '******'
  if (chars.length === 1) return chars[0]
  if (chars.length === 2) return `${chars[0]}****`
  return `${chars[0]}****${chars[chars.length - 1]}`
}
