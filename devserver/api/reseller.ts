/*
 * Answers two read-only routes from one 'resellers' store loaded from a fixture. The store holds
 * only references and commissions: groups name products by goodsType and goodsId, and findProduct
 * supplies title, picture and price at request time. The list goes from a group id to a page of
 * rows, while the card goes from the logged-in user to their reseller record, then to that group,
 * then to one product in it.
 */
import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'
import { findProduct } from './shop'

// Resellers' goods (GET /api/reseller/goods_list, public: a group's list is what resellers share) and the
// poster card's data (GET /api/reseller/card_info: the commission range, the backgrounds and the web host of
// the link, for a logged-in reseller only). The app's side is src/frame/account-requests.ts.

export interface ResellerGoods {
  goodsType: string
  goodsId: number
  minCommissionAmount: number
  /** -1: the item earns no commission. */
  maxCommissionAmount: number
}

interface ResellerData {
  h5Host: string
  backgrounds: Array<{ pictureUrl: string }>
  resellers: Array<{ userId: number; groupId: number }>
  groups: Array<{ id: number; title: string; goods: ResellerGoods[] }>
}

export function resellerData(app: DevApp): ResellerData {
  return app.store('resellers', () => fixture<ResellerData>('resellers'))
}

/**
 * Only a path starting with "/" gets the server's url in front; other strings pass unchanged, and
 * a missing picture becomes ''.
 */
const absolute = (app: DevApp, url: unknown) => (typeof url === 'string' && url.startsWith('/') ? app.url + url : typeof url === 'string' ? url : '')

export default function register(app: DevApp): void {
  app.router.get('/api/reseller/goods_list', (ctx) => {
    const group = resellerData(app).groups.find((g) => String(g.id) === String(ctx.fields.groupId))
    if (!group) return fail(1, '推广分组不存在')
    // A missing, zero or non-numeric size falls back to 20 before the clamp, so 500 gives 50 and
    // -3 gives 1.
    const pageSize = Math.min(50, Math.max(1, Number(ctx.fields.pageSize) || 20))
    const page = Math.max(1, Number(ctx.fields.page) || 1)
    // Entries whose product is not found are dropped before counting, so count and totalPages
    // cover only the rows a client can get.
    const rows = group.goods.map((g) => {
      const p = findProduct(app, g.goodsType, g.goodsId)
      return p ? { id: g.goodsId, goodsType: g.goodsType, title: String(p.title ?? ''), mainPicture: absolute(app, p.thumb), price: Number(p.price ?? 0), minCommissionAmount: g.minCommissionAmount, maxCommissionAmount: g.maxCommissionAmount } : null
    }).filter(Boolean)
    // 41 rows at 20 a page make 3 pages; an empty group still reports 1, with an empty list.
    const totalPages = Math.max(1, Math.ceil(rows.length / pageSize))
    return ok(rows.slice((page - 1) * pageSize, page * pageSize), { count: rows.length, currentPage: page, totalPages })
  })

  app.router.get('/api/reseller/card_info', (ctx) => {
    const userId = app.requireUser(ctx)
    const data = resellerData(app)
    const reseller = data.resellers.find((r) => r.userId === userId)
    if (!reseller) return fail(1, '您还不是推广员')
    const goods = data.groups.find((g) => g.id === reseller.groupId)?.goods.find((g) => g.goodsType === String(ctx.fields.goodsType) && String(g.goodsId) === String(ctx.fields.goodsId))
    if (!goods) return fail(1, '该商品不在您的推广范围内')
    const product = findProduct(app, goods.goodsType, goods.goodsId)
    // Unlike the list, the card survives a product missing from the catalogue: title and picture
    // are then empty.
    return ok({
      resellerId: userId,
      title: String(product?.title ?? ''),
      picture: absolute(app, product?.thumb),
      minCommissionAmount: goods.minCommissionAmount,
      maxCommissionAmount: goods.maxCommissionAmount,
      backgrounds: data.backgrounds.map((b) => ({ pictureUrl: absolute(app, b.pictureUrl) })),
      h5Host: data.h5Host,
    })
  })
}
