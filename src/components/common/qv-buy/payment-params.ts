/*
 * Turns the checkout's state into what payment and the server need, without touching the
 * interface. paymentStep checks the delivery details first and returns either the missing item or
 * the collected params. orderRequest then merges those params with the product, offer and coupon
 * into the request, and payResultAction maps the product type to the place to go afterwards. The
 * functions change none of their inputs, so callers act on the returned value.
 */
import type { OrderRequest } from './api'
import { POINT_KINDS } from './buy-options'
import { pointsFor, type Num } from './price'
import type { Coupon, Offer, PaymentParams } from './types'

export interface PaymentInput {
  productType: string
  needAddress: boolean
  userCurrentAddress: { id?: number | string } | null
  needGoodsStore: boolean
  goodsStoreList: unknown[]
  currentStore: { id?: number | string } | null
  remarkPhone: string
  buyCount: number
  isPrescription: unknown
  cartIds: Array<number | string>
  isPoint: boolean
  /**
   * The money that points are to pay; it is converted to a point count with exchangeRate when the
   * params are built.
   */
  discountPrice: Num
  exchangeRate: unknown
  orderMark: string
  useSeckill: boolean
  seckillId: number | string
}

export type PaymentStep =
  | { kind: 'needAddress' }
  | { kind: 'noStore' }
  | { kind: 'needPhone' }
  | { kind: 'open'; params: PaymentParams }

/**
 * An id of 0 counts as present, which a plain truthiness check would reject.
 */
const hasId = (x: { id?: unknown } | null) => !!x && x.id !== undefined && x.id !== null && x.id !== ''

/** What handing the order to payment does now: ask for what is missing, or open with these params. */
export function paymentStep(s: PaymentInput, options?: { isOpen?: unknown; callback?: unknown }): PaymentStep {
  const params: PaymentParams = {}
  // The address takes precedence: when both flags are set, the store and phone are not looked at.
  if (s.needAddress) {
    if (!hasId(s.userCurrentAddress)) return { kind: 'needAddress' }
    params.addressId = s.userCurrentAddress!.id
  } else if (s.needGoodsStore) {
    if (!s.goodsStoreList.length) return { kind: 'noStore' }
    params.storeId = s.currentStore?.id
    if (!s.remarkPhone) return { kind: 'needPhone' }
    params.remarkPhone = s.remarkPhone
  }
  if (s.productType === 'goods') {
    params.buyCount = s.buyCount
    // Missing or non-numeric values become 0: undefined gives 0, 'abc' gives NaN and then 0, '1'
    // gives 1.
    params.isPrescription = Number(s.isPrescription ?? 0) || 0
  } else if (s.productType === 'cart') {
    // Copied, so later changes to the cart selection do not reach params already handed over.
    params.cartIds = [...s.cartIds]
  }
  // at the flash-sale price points pay nothing, so none are sent
  if (s.isPoint && !s.useSeckill && POINT_KINDS.includes(s.productType)) params.usePoint = pointsFor(s.discountPrice, s.exchangeRate)
  if (s.orderMark) params.orderMark = s.orderMark
  // The key is set for exactly false; leaving isOpen out and passing 0 both yield params without
  // it.
  if (options && options.isOpen === false) params.isOpen = false
  if (options && typeof options.callback === 'function') params.callback = options.callback as PaymentParams['callback']
  if (s.useSeckill) params.seckillId = s.seckillId
  return { kind: 'open', params }
}

export type PayResultAction = 'goOrder' | 'coupon' | 'back' | 'backToProduct'

/** Where the buyer goes from the payment result. */
export function payResultAction(productType: string): PayResultAction {
  // A cart is paid like goods and leads to the order list; unlisted types fall through to the
  // product.
  if (productType === 'goods' || productType === 'cart') return 'goOrder'
  if (productType === 'coupon') return 'coupon'
  if (productType === 'aiCardPackage') return 'back'
  return 'backToProduct'
}

export interface OrderInput {
  productType: string
  productId: string
  skuId: number | string
  buyCount: number
  useSeckill: boolean
  chosenOffer: Offer | undefined
  /** Set while the chosen coupon stacks on the chosen offer. */
  timeDiscountId: number | string | ''
  coupon: Coupon | undefined
  agentId?: unknown
  roomId?: string
  resourceId?: unknown
  landingpageId?: string
  isAnalysisVideo?: boolean
  isAnalysisText?: boolean
}

/** What is bought, for the server to price: the chosen offer, and the coupon only where the shown saving counts it. */
export function orderRequest(o: OrderInput, params: PaymentParams): OrderRequest {
  // A flash sale has its own price, so a chosen offer is ignored here and the coupon on the next
  // line.
  const offer = o.useSeckill ? undefined : o.chosenOffer
  // A coupon counts alone, or on top of an offer when timeDiscountId is set. Offer 502 with an
  // empty timeDiscountId sends no coupon; offer 501 with timeDiscountId 501 sends both.
  const couponCounts = !!o.coupon && !o.useSeckill && (!offer || o.timeDiscountId !== '')
  // params.buyCount is set for goods, so other types use the order's own count. Empty roomId and
  // landingpageId become undefined rather than empty strings, and no amount is included.
  return {
    goodsType: o.productType,
    goodsId: o.productId,
    skuId: o.skuId,
    buyCount: params.buyCount ?? o.buyCount,
    activityId: offer ? offer.id : '',
    couponIds: couponCounts ? [o.coupon!.id] : [],
    usePoint: params.usePoint,
    seckillId: params.seckillId,
    addressId: params.addressId,
    storeId: params.storeId,
    remarkPhone: params.remarkPhone,
    cartIds: params.cartIds,
    orderMark: params.orderMark,
    isPrescription: params.isPrescription,
    agentId: o.agentId,
    roomId: o.roomId || undefined,
    resourceId: o.resourceId,
    landingpageId: o.landingpageId || undefined,
    analysisVideo: o.isAnalysisVideo ? 1 : undefined,
    analysisText: o.isAnalysisText ? 1 : undefined,
  }
}
