// What the group QR window (`addGroup`) shows of a hook's fields: texts as texts, pictures and addresses only over http(s).

export interface GroupQrcode {
  title: string
  desc: string
  /** An http(s) picture, or ''. */
  image: string
  /** An http(s) address to draw, or ''. */
  link: string
}

const web = (v: unknown) => (typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v.trim()) && v.length <= 1000 ? v.trim() : '')
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The fields the group window shows. */
export function groupQrcode(detail: Record<string, unknown> | null | undefined): GroupQrcode {
  const d = detail ?? {}
  return { title: text(d.title) || '加入群聊', desc: text(d.desc), image: web(d.qrcodeImg), link: web(d.qrcodeLink) }
}
