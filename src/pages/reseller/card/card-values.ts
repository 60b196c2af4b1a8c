// What the poster card shows and links: the commission text, the product's web link, and the web host it is on.
import { toFixed } from '../goods-list/goods-paging'

export interface CommissionText {
  text: string
  /** What the tip icon shows; '' for no tip. */
  tip: string
}

/** The commission line under the picture, or null when the item earns none (-1). */
export function commissionText(max: unknown, min: unknown, BI: string): CommissionText | null {
  const hi = Number(max)
  if (!Number.isFinite(hi) || hi <= -1) return null
  if (hi === 0) return { text: '邀请成功可锁定好友，其后续产生交易 您可得佣金', tip: '交易指：好友购买了您拥有推广权限的商品' }
  const lo = Number(min)
  const range = lo !== hi
  return {
    text: `邀请成功后，好友购买该商品您可得佣金：${BI}${toFixed(lo)}${range ? `-${BI}${toFixed(hi)}` : ''}`,
    tip: range ? '商品不同规格返佣金额不同，以实际下单为准' : '',
  }
}

/** The web host of the links: an https origin, else '' (no copy button). */
export function webHostOf(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    const url = new URL(value)
    return url.protocol === 'https:' && !url.username && !url.password ? url.origin : ''
  } catch {
    return ''
  }
}

const PRODUCT_PAGES: Record<string, string> = {
  course: 'pages/course/index', lesson: 'pages/lesson/index', camp: 'pages/camp/detail', filepacket: 'pages/filepacket/file',
  room: 'pages/cast/index', goods: 'pages/shop/product/index', qBank: 'pages/qbank/index', q_bank: 'pages/qbank/index',
  vip: 'pages/user/vip', resource: 'pages/class/index',
}

/**
 * The product's page on the school's web site with the reseller who shares it (`fromUser`). Only ids and known
 * kinds go in; the login token never does.
 */
export function productLink(h5Host: string, goodsType: string, goodsId: string, resellerId: unknown): string {
  const page = Object.hasOwn(PRODUCT_PAGES, goodsType) ? PRODUCT_PAGES[goodsType] : ''
  if (!h5Host || !page || !/^\d{1,16}$/.test(goodsId)) return ''
  const from = /^\d{1,16}$/.test(String(resellerId)) ? `&fromUser=${resellerId}` : ''
  return `${h5Host}/#/${page}?id=${goodsId}${from}`
}
