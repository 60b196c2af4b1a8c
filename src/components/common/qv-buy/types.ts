// Shapes the checkout works with: the server's product records and the sheet's own records.

/** The per-SKU values of a time-limited offer. */
export interface DiscountValues {
  id?: number | string
  discount?: number | string | null
  reduce?: number | string | null
  /** How many may be sold at the offer; 0 = no limit. */
  count?: number | string
  stock?: number | string
}

/** The product's time-limited offer record (`activity.discount`). */
export interface DiscountRecord extends DiscountValues {
  id: number | string
  /** Milliseconds since the epoch. */
  startTime: number
  endTime: number
  /** 1 = time-limited, 2 = renewal. @default 1 */
  discountSetType?: number | string
  shareWithOptions?: string
  skus?: DiscountValues[]
}

/** One offer that applies now. */
export interface Offer {
  timeDiscount: boolean
  type: 'discount' | 'reduce'
  text: string
  /** Tenths paid for "discount", amount off for "reduce". */
  value: number
  id: number | string
  shareWithOptions: string
  /** The VIP price offer rather than a time-limited one. */
  vip?: boolean
}

export interface Gift {
  id?: number | string
  title?: string
  [k: string]: unknown
}

export interface Sku {
  id: number | string
  title?: string
  price?: number | string
  /** 1 = the SKU is posted. */
  needDelivery?: number | string
  stock?: number | string
  [k: string]: unknown
}

export interface Product {
  id: number | string
  title?: string
  thumb?: string
  price?: number | string
  /** Goods only: 0 = posted. */
  needDelivery?: number | string
  isPrescription?: number
  /** Points worth one currency unit. */
  exchangeRate?: number | string
  /** Most points one item may take; 0 or absent = no points. */
  maxPoint?: number | string
  /** 1 = paid with points alone. */
  onlyPoint?: number | string
  /** 1 = points may pay part of the price. */
  allowPartPoint?: number | string
  /** 1 = collected at a pick-up store. */
  pickUp?: number | string
  exceedDeadline?: boolean | number
  maxBuyCount?: number
  marketStrategy?: { gift?: Gift[] | null } | null
  activity?: { discount?: DiscountRecord | null } | null
  /** Flash sale the product is in. */
  seckill?: { id: number | string; price: number | string; startTime: number; endTime: number; stock?: number } | null
  /** Tenths paid by VIP members; absent = no VIP price. */
  vipDiscount?: number | string | null
  pluginArr?: string[]
  [k: string]: unknown
}

export interface CartItem {
  id: number | string
  goodsType: string
  goodsId?: number | string
  title?: string
  price?: number | string
  count?: number
  needDelivery?: number | string
  marketStrategy?: { gift?: Gift[] | null } | null
  sku?: { needDelivery?: number | string } | null
}

export interface Coupon {
  /** The user's coupon id. */
  id: number | string
  title?: string
  /** "reduce": `value` off; "discount": pay `value` tenths. */
  type: 'reduce' | 'discount'
  value: number | string
  /** Least price the coupon needs; 0 = none. */
  minPrice?: number | string
  endTime?: number
  active?: boolean
}

export interface Address {
  id: number | string
  name?: string
  phone?: string
  address?: string
  isDefault?: number
}

export interface GoodsStore {
  id: number | string
  name?: string
  address?: string
}

export interface PostageTemplate {
  /** Postage of one order. */
  fee: number | string
  /** Orders of at least this amount go free; 0 = never. */
  freeAbove?: number | string
}

/** What the payment component is opened with. */
export interface PaymentParams {
  addressId?: number | string
  storeId?: number | string
  remarkPhone?: string
  buyCount?: number
  isPrescription?: number
  cartIds?: Array<number | string>
  usePoint?: number
  orderMark?: string
  isOpen?: false
  callback?: (...args: unknown[]) => unknown
  seckillId?: number | string
}
