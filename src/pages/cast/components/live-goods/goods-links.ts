import { safeLink } from '../../links'

// Where the goods panel's links lead. Ids come from the room's goods list, so they are checked to be digits
// before they reach an address; every path here is a page of the route table.

/** A product's own page by its kind, "?id=" added. */
const DETAIL_PAGES: Record<string, string> = {
  course: '/pages/course/index',
  lesson: '/pages/course/video',
  room: '/pages/cast/index',
  camp: '/pages/camp/detail',
  goods: '/pages/shop/product/index',
  filepacket: '/pages/filepacket/index',
  qBank: '/pages/qbank/index',
  q_bank: '/pages/qbank/index',
  vip: '/pages/user/vip',
  resource: '/pages/class/index',
}

/** The user's orders, where the room names no order link of its own. */
export const DEFAULT_ORDER_URL = '/pages/user/order/index'
/** "推荐更多商品" and "推荐更多优惠券". */
export const MORE_GOODS_URL = '/pages/shop/product/list'
export const MORE_COUPONS_URL = '/pages/sale/coupon'

const isId = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0) || (typeof v === 'string' && /^\d+$/.test(v))

/** The page of a room's product, or '' when its kind has no page or its id is not one. */
export function productDetailLink(entry: { goodsType?: unknown; goodsId?: unknown; goods?: { id?: unknown } }): string {
  const page = typeof entry.goodsType === 'string' && Object.hasOwn(DETAIL_PAGES, entry.goodsType) ? DETAIL_PAGES[entry.goodsType] : ''
  const id = entry.goodsId ?? entry.goods?.id
  return page && isId(id) ? `${page}?id=${id}` : ''
}

/** The room's order link when the app may follow it, else the user's orders. */
export const orderLink = (orderUrl: unknown): string => safeLink(orderUrl) || DEFAULT_ORDER_URL
