// Message kinds the chat creates: each body carries only its kind's fields.

export const CUSTOM_ELEM = 'TIMCustomElem'
export const IMAGE_ELEM = 'TIMImageElem'

export interface MessageRequest {
  type: string
  [field: string]: unknown
}

export interface HeldQuote {
  quote: unknown
  quoter: unknown
  /** Id of the quoted message. */
  id: string | number
}

export type BuiltBody =
  | { element: typeof CUSTOM_ELEM; body: Record<string, unknown> }
  | { element: typeof IMAGE_ELEM; body: { imageInfoArray: unknown[] } }

/** The fields each kind that sends its own request keeps. */
const REQUEST_KINDS: Record<string, readonly string[]> = {
  vote: ['data'],
  questionnaire: ['data'],
  gift: ['data'],
  fudai: ['data'],
  openfudai: ['data'],
  dianzan: ['data', 'count'],
  lianmai: ['data', 'code'],
  topMsg: ['data'],
  cancelTopMsg: ['data'],
  coupon: ['data'],
  updateGoods: ['data'],
  startPush: [],
  stopPush: [],
  stopLive: [],
  shutup: ['data'],
  revoke: ['data'],
}

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

function pick(req: MessageRequest, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = { type: req.type }
  for (const f of fields) if (req[f] !== undefined) out[f] = req[f]
  return out
}

/** The body of a request by its kind, or null for a kind the chat does not send. */
export function buildBody(req: MessageRequest, quote: HeldQuote | null): BuiltBody | null {
  switch (req.type) {
    case 'text': {
      const body: Record<string, unknown> = { type: 'text', text: String(req.text ?? '') }
      if (req.isQuestion) body.isQuestion = req.isQuestion
      if (quote) {
        body.quote = quote.quote
        body.quoter = quote.quoter
      }
      return { element: CUSTOM_ELEM, body }
    }
    case 'image':
      return { element: IMAGE_ELEM, body: { imageInfoArray: [req.image] } }
    case 'audio':
      return { element: CUSTOM_ELEM, body: { ...record(req.audio) } }
    case 'tip':
      return { element: CUSTOM_ELEM, body: { ...record(req.tip) } }
    case 'product':
    case 'buy-goods':
      return { element: CUSTOM_ELEM, body: { ...record(req.data) } }
    default:
      return REQUEST_KINDS[req.type] ? { element: CUSTOM_ELEM, body: pick(req, REQUEST_KINDS[req.type]) } : null
  }
}

const NOT_SAVED_IN_TX = new Set(['tip', 'gift', 'openfudai', 'dianzan', 'lianmai'])

/** Messages the chat saves on the school's server itself: the cloud kit's rooms only. */
export function isNeedSave(imType: string, kind: string): boolean {
  return imType === 'tx' && !NOT_SAVED_IN_TX.has(kind)
}

/** Options of a created message; a manager's go first. */
export function messageOptions(roomId: string, isMaster: boolean): Record<string, string> {
  const options: Record<string, string> = { to: roomId, conversationType: 'GROUP' }
  if (isMaster) options.priority = 'High'
  return options
}
