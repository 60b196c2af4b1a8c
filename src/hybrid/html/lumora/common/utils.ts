import { setClipboardData as kitSetClipboard } from '../../../../kit'

/** The token as the school's server takes it in its `token` field beside `app` true. */
export function encodeToken(token: string): string {
  return encodeURIComponent(token)
}

export function setClipboardData(options: { data: string; success?: () => void }): void {
  void kitSetClipboard(options.data, { notice: false }).then(() => options.success?.())
}

export function sizeFormat(bytes: number): string {
  const n = Math.max(0, Number(bytes) || 0)
  if (n < 1024) return `${n}B`
  if (n < 1024 ** 2) return `${(n / 1024).toFixed(1)}KB`
  if (n < 1024 ** 3) return `${(n / 1024 ** 2).toFixed(1)}MB`
  return `${(n / 1024 ** 3).toFixed(2)}GB`
}

/** Formats with the tokens yyyy MM dd HH mm ss. */
export function dateFormat(time: number | string | Date, pattern = 'yyyy/MM/dd'): string {
  const d = time instanceof Date ? time : new Date(typeof time === 'number' && time < 1e12 ? time * 1000 : time)
  if (Number.isNaN(d.getTime())) return ''
  const pad = (x: number) => String(x).padStart(2, '0')
  return pattern
    .replace('yyyy', String(d.getFullYear()))
    .replace('MM', pad(d.getMonth() + 1))
    .replace('dd', pad(d.getDate()))
    .replace('HH', pad(d.getHours()))
    .replace('mm', pad(d.getMinutes()))
    .replace('ss', pad(d.getSeconds()))
}
