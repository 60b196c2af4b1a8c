// The checkout options a host hands to the sheet, read with their defaults and loose flags.

/** Page query values come as texts, the live page's modal passes numbers. */
export type BuyOptions = Record<string, unknown>

export const is1 = (v: unknown): boolean => v === 1 || v === '1'
export const is0 = (v: unknown): boolean => v === 0 || v === '0'

export interface ReadOptions {
  productType: string
  productId: string
  skuId: number | string
  seckillId: number | string
  agentId: unknown
  buyCount: number
  roomId: string
  resourceId: unknown
  landingpageId: string
  renew: boolean
  isAnalysisVideo: boolean
  isAnalysisText: boolean
  isHalfScreen: boolean
  showNavBar: boolean
}

/** With `sn` only these are read; the trade is looked up and nothing else loads. */
export interface TradeOptions {
  sn: string
  isHalfScreen: boolean
  showNavBar: boolean
  renew: boolean
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function count(v: unknown): number {
  const n = Math.floor(Number(v))
  return present(v) && Number.isFinite(n) && n >= 1 ? n : 1
}

export function readBuyOptions(o: BuyOptions = {}): { trade: TradeOptions } | { buy: ReadOptions } {
  const flags = { isHalfScreen: is1(o.isHalfScreen), showNavBar: !is0(o.showNavBar), renew: is1(o.renew) }
  if (present(o.sn)) return { trade: { sn: String(o.sn), ...flags } }
  return {
    buy: {
      ...flags,
      productType: present(o.type) ? String(o.type) : '',
      productId: present(o.id) ? String(o.id) : '',
      skuId: present(o.sku) ? (o.sku as number | string) : 0,
      seckillId: present(o.seckillId) ? (o.seckillId as number | string) : 0,
      agentId: o.agentId,
      buyCount: count(o.count),
      roomId: present(o.roomId) ? String(o.roomId) : '',
      resourceId: o.rid,
      landingpageId: present(o.landingpageId) ? String(o.landingpageId) : '',
      isAnalysisVideo: is1(o.analysisVideo),
      isAnalysisText: is1(o.analysisText),
    },
  }
}

/** Kinds whose points go to the server as `usePoint`. */
export const POINT_KINDS = ['questions', 'course', 'lesson', 'resource', 'goods', 'camp']
