// What a row shows of a message body: always plain text (shown as a text node), pictures only from http(s).
import { safeAvatar } from './chat-roles'

const KIND_LABELS: Record<string, string> = {
  audio: '[语音]', gift: '[礼物]', vote: '[投票]', questionnaire: '[问卷]', fudai: '[福袋]', openfudai: '[福袋]',
  product: '[商品]', 'buy-goods': '[购买]', dianzan: '[点赞]', lianmai: '[连麦]',
}

export interface RowContent {
  text: string
  image: string
  quote: string
  /** A notice line ("tip"): a centred pill, in the highlight colour when marked `reEdit`. */
  notice?: boolean
  reEdit?: boolean
}

export function rowContent(payload: { data?: unknown } | undefined): RowContent {
  let data = payload?.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return { text: data as string, image: '', quote: '' }
    }
  }
  const body = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const images = Array.isArray(body.imageInfoArray) ? body.imageInfoArray : null
  if (images) {
    const first = images[0] as { url?: unknown; imageUrl?: unknown } | string | undefined
    const url = typeof first === 'string' ? first : (first?.url ?? first?.imageUrl)
    return { text: '', image: safeAvatar(url), quote: '' }
  }
  const kind = typeof body.type === 'string' ? body.type : ''
  if (kind === 'tip') return { text: typeof body.text === 'string' ? body.text : '', image: '', quote: '', notice: true, reEdit: !!body.reEdit }
  if (kind === 'text' || typeof body.text === 'string') {
    const quote = body.quote ? `${String(body.quoter ?? '')}：${String(body.quote)}` : ''
    return { text: String(body.text ?? ''), image: '', quote }
  }
  return { text: KIND_LABELS[kind] ?? '', image: '', quote: '' }
}

/** Whether a message has anything for a row to show; one with nothing (an unknown kind, an empty text) is no row. */
export function hasRowContent(payload: { data?: unknown } | undefined): boolean {
  const c = rowContent(payload)
  return !!(c.text.trim() || c.image)
}
