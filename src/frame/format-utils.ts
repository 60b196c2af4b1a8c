const pad = (n: number, len = 2) => String(n).padStart(len, '0')

function toDate(time: number | string | Date): Date {
  if (time instanceof Date) return time
  if (typeof time === 'number') return new Date(time < 1e12 ? time * 1000 : time)
  const n = Number(time)
  if (time !== '' && Number.isFinite(n)) return toDate(n)
  return new Date(String(time).replace(/-/g, '/'))
}

export const formatUtils = {
  /** Seconds as "mm:ss", or "hh:mm:ss" from an hour on. */
  formatTime(seconds: number): string {
    const s = Math.max(0, Math.floor(Number(seconds) || 0))
    const h = Math.floor(s / 3600)
    const m = Math.floor((s % 3600) / 60)
    return h ? `${pad(h)}:${pad(m)}:${pad(s % 60)}` : `${pad(m)}:${pad(s % 60)}`
  },
  /**
   * Formats a time with the tokens yyyy (or YYYY) MM dd (or DD) HH (or hh, also of 24 hours) mm ss; every
   * occurrence of a token is replaced. @default 'YYYY-MM-DD HH:mm:ss'
   */
  dateFormat(time: number | string | Date, fmt = 'YYYY-MM-DD HH:mm:ss'): string {
    const d = toDate(time)
    if (Number.isNaN(d.getTime())) return ''
    const parts: Record<string, string> = {
      yyyy: String(d.getFullYear()),
      MM: pad(d.getMonth() + 1),
      dd: pad(d.getDate()),
      HH: pad(d.getHours()),
      mm: pad(d.getMinutes()),
      ss: pad(d.getSeconds()),
    }
    return fmt.replace(/yyyy|YYYY|MM|dd|DD|HH|hh|mm|ss/g, (t) => parts[t === 'YYYY' ? 'yyyy' : t === 'DD' ? 'dd' : t === 'hh' ? 'HH' : t])
  },
  /** "今天 HH:mm", "昨天 HH:mm", or "MM-DD HH:mm" / "YYYY-MM-DD HH:mm" further back. */
  dateFormat2(time: number | string | Date, now = new Date()): string {
    const d = toDate(time)
    if (Number.isNaN(d.getTime())) return ''
    const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime()
    const diff = Math.round((day(now) - day(d)) / 86400000)
    const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
    if (diff === 0) return `今天 ${hm}`
    if (diff === 1) return `昨天 ${hm}`
    if (d.getFullYear() === now.getFullYear()) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hm}`
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hm}`
  },
  formatByte(bytes: number): string {
    const n = Number(bytes) || 0
    const units = ['B', 'KB', 'MB', 'GB', 'TB']
    let i = 0
    let v = n
    while (v >= 1024 && i < units.length - 1) {
      v /= 1024
      i++
    }
    return `${i === 0 ? v : v.toFixed(2)}${units[i]}`
  },
  /** "#abc", "rgb(…)" or "rgba(…)" as "#rrggbb"; anything else unchanged. */
  normalizeColorToHex(color: string): string {
    const c = String(color ?? '').trim()
    const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(c)
    if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`.toLowerCase()
    const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(c)
    if (rgb) return '#' + [rgb[1], rgb[2], rgb[3]].map((x) => Math.min(255, Number(x)).toString(16).padStart(2, '0')).join('')
    return c
  },
  /** Puts a zero-width space between characters so long words wrap. */
  addZeroWidthStr(text: string): string {
    return Array.from(String(text ?? '')).join('\u200b')
  },
  formartPercent(value: number, total: number, digits = 0): string {
    if (!total) return '0%'
    return `${((Number(value) / Number(total)) * 100).toFixed(digits)}%`
  },
  /** Makes server rich text fit the screen: pictures no wider than the page. Sanitise afterwards. */
  formatRichText(html: string): string {
    return String(html ?? '').replace(/<img(?![^>]*class=)/gi, '<img class="rich-img"')
  },
}

/** The given time (or now) as "YYYY-MM-DD HH:mm:ss", with ".SSS" when `ms` is set. */
export function _getNowTime(time?: number | string | Date, ms = false): string {
  const d = time === undefined ? new Date() : toDate(time)
  const text = formatUtils.dateFormat(d)
  return ms ? `${text}.${pad(d.getMilliseconds(), 3)}` : text
}

/** Rich text without its empty paragraphs and blank lines, which open gaps in short texts such as options. */
export function withoutEmptyLines(html: string): string {
  return String(html ?? '')
    .replace(/<p[^>]*>(?:\s|&nbsp;|<br\s*\/?>)*<\/p>/gi, '')
    .replace(/\n[ \t]*(?=\n)/g, '')
    .trim()
}
