/** An entry of a room's `goods`: a product or a coupon that the teacher can explain. */
export interface RoomGoods {
  goodsId?: number | string
  /** Product kind; "coupon" for a coupon. */
  goodsType?: string
  goods?: { id?: number | string; [k: string]: unknown }
  /** -1 hidden, 0 not yet explained, 1 being explained, 2 explained. */
  introduceState?: number
  /** End of the explanation, ms. */
  endTime?: number
  goodsStateForIntroduceState2?: 'hide' | 'sellout' | string
  [k: string]: unknown
}

export interface GoodsCheck {
  /** Null when the record has no goods list: the page keeps its list. */
  goodsList: RoomGoods[] | null
  couponList: RoomGoods[]
  /** What to announce 1000 ms later, if anything. */
  announce: { event: 'live-sendGoods' | 'live-sendCoupon'; detail: { introduceState: 1; id: unknown; type: unknown; endTime: number } } | null
}

const listed = (g: RoomGoods) => !!g && !!g.goods && g.goods.id !== undefined && g.goods.id !== null && g.goods.id !== ''

/** The coupon entries of a room. */
export function getCouponList(goods: unknown): RoomGoods[] {
  return Array.isArray(goods) ? goods.filter((g: RoomGoods) => listed(g) && g.goodsType === 'coupon') : []
}

/** Ends explanations whose time has passed (in place), and works out the lists and the entry to announce. */
export function checkGoodsAndCoupon(goods: unknown, from: string | undefined, now: number): GoodsCheck {
  let goodsList: RoomGoods[] | null = null
  if (Array.isArray(goods)) {
    for (const g of goods as RoomGoods[]) {
      if (g && g.introduceState === 1 && g.endTime && g.endTime < now) g.introduceState = 2
    }
    goodsList = (goods as RoomGoods[]).filter((g) => listed(g) && g.goodsType !== 'coupon')
  }
  const couponList = getCouponList(goods)
  let announce: GoodsCheck['announce'] = null
  if (from !== 'isOnShow') {
    const product = (goodsList ?? []).find((g) => g.introduceState === 1)
    const coupon = product ? undefined : couponList.find((g) => g.introduceState === 1)
    const hit = product ?? coupon
    if (hit) announce = { event: product ? 'live-sendGoods' : 'live-sendCoupon', detail: { introduceState: 1, id: hit.goodsId, type: hit.goodsType, endTime: hit.endTime ?? 0 } }
  }
  return { goodsList, couponList, announce }
}

/** What the goods panel opens with: the chat's options (`onlyCoupon`, `onlyGoods`), the lists and the room's order page. */
export function goodsPanelOptions(config: unknown, goods: RoomGoods[], coupon: RoomGoods[], orderUrl: unknown) {
  return { config: config && typeof config === 'object' ? (config as Record<string, unknown>) : {}, goods, coupon, orderUrl: typeof orderUrl === 'string' ? orderUrl : '' }
}
