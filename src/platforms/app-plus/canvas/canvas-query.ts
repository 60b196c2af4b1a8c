// What the canvas page shows, from its query: the draft pad's picture, or the check-in card of a paper's
// hand-in. The query has been decoded once by the router: nothing here decodes it again.

export type CanvasTarget =
  | { kind: 'draft'; picture: string }
  | { kind: 'paper'; goodsType: 'camp' | 'paper'; goodsId: string; paperId: string }

/** A draft is a PNG picture as a data address, nothing else (it becomes an image source). */
const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/
const ID = /^[1-9]\d{0,11}$/

export function canvasTarget(query: Record<string, unknown>): CanvasTarget | null {
  if (typeof query.saveDraft === 'string') return PNG_DATA.test(query.saveDraft) ? { kind: 'draft', picture: query.saveDraft } : null
  const { goodsType, goodsId, paperId } = query
  if ((goodsType !== 'camp' && goodsType !== 'paper') || !ID.test(String(goodsId ?? '')) || !ID.test(String(paperId ?? ''))) return null
  return { kind: 'paper', goodsType, goodsId: String(goodsId), paperId: String(paperId) }
}

/** The school server's route of a hand-in record for the card. */
export const PAPER_RECORD_PATH = '/api/paper/record'
