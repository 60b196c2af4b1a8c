import Decimal from 'decimal.js'
import { dec, type Num } from './price'
import type { CartItem, PostageTemplate, Product, Sku } from './types'

const hasGifts = (x: { marketStrategy?: { gift?: unknown[] | null } | null } | null | undefined) =>
  Array.isArray(x?.marketStrategy?.gift) && x!.marketStrategy!.gift!.length > 0

const num = (v: unknown) => Number(v)

export interface AddressInput {
  productType: string
  isAnalysis: boolean
  product: Product | null
  productList: CartItem[]
  /** The chosen SKU, if any. */
  sku: Sku | undefined
}

/** Whether the order is posted. Goods are posted at `needDelivery` 0; a SKU at `needDelivery` 1. */
export function needAddress(a: AddressInput): boolean {
  if (a.isAnalysis) return false
  if (a.productType === 'cart') {
    return a.productList.some((item) => item.goodsType === 'goods'
      ? num(item.needDelivery) === 0
      : hasGifts(item) || num(item.sku?.needDelivery) === 1)
  }
  if (a.productType === 'goods') return num(a.product?.needDelivery) === 0
  return num(a.sku?.needDelivery) === 1 || hasGifts(a.product)
}

/** A goods order that is not posted is collected at a pick-up store when the product says so. */
export function needGoodsStore(productType: string, product: Product | null, posted: boolean): boolean {
  return !posted && productType === 'goods' && num(product?.pickUp) === 1
}

/** Postage of a posted order to a chosen address; -1 when none applies. */
export function postageFor(template: PostageTemplate | null, posted: boolean, hasAddress: boolean, goodsAmount: Num): Decimal {
  if (!posted || !template || !hasAddress) return new Decimal(-1)
  const freeAbove = dec(template.freeAbove)
  if (freeAbove.gt(0) && dec(goodsAmount).gte(freeAbove)) return new Decimal(0)
  return Decimal.max(0, dec(template.fee))
}
