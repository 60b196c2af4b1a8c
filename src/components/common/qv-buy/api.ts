/*
 * Gives each request of the checkout a typed function over `$http` and hands back its promise as
 * it is, keeping no state. The reads describe the product, its SKUs, coupons, postage and forms,
 * and an `OrderRequest` carries the choices made from them. `createOrder` answers with an `sn`, by
 * which `trade` then looks the order up. Requests about the student's own records pass
 * `checkToken`, `auth` and `product` pass `token`, and the other product reads pass neither.
 */
import { $http, type ApiReply } from '../../../frame'
import type { Address, CartItem, Coupon, GoodsStore, PostageTemplate, Product, Sku } from './types'

// The checkout's requests to the school's server. The paths are this app's choice, all under
// /api/shop/; the stand-in's side is devserver/api/shop.ts.

export interface OrderRequest {
  goodsType: string
  goodsId: string
  skuId: number | string
  buyCount: number
  /** The chosen offer, '' for none. */
  activityId: number | string
  /**
   * Required, unlike the fields after it: an order without coupons carries an empty list.
   */
  couponIds: Array<number | string>
  usePoint?: number
  seckillId?: number | string
  addressId?: number | string
  storeId?: number | string
  remarkPhone?: string
  cartIds?: Array<number | string>
  orderMark?: string
  isPrescription?: number
  agentId?: unknown
  roomId?: string
  resourceId?: unknown
  landingpageId?: string
  analysisVideo?: number
  analysisText?: number
}

export interface Agreement {
  id: number | string
  title?: string
  content?: string
  goods: { goodsId: number | string; goodsType: string }
}

export interface InfoForm {
  id: number | string
  fields: Array<{ name: string; label: string; required?: number }>
}

export interface Trade {
  sn: string
  goodsType: string
  goodsId: string
  status: 'unpaid' | 'paid'
  price: string
}

/**
 * The pair by which most requests here name a product, built in one place so the field names stay
 * the same.
 */
const goods = (goodsType: string, goodsId: string) => ({ goodsType, goodsId })

export const shopApi = {
  auth: (goodsType: string, goodsId: string): Promise<ApiReply<{ isHave: boolean; isVip?: boolean; exceedDeadline?: boolean }>> =>
    $http({ url: '/api/shop/auth', data: goods(goodsType, goodsId), token: 1 }),
  myPoint: (): Promise<ApiReply<{ point: number }>> => $http({ url: '/api/shop/my_point', checkToken: 1 }),
  product: (goodsType: string, goodsId: string): Promise<ApiReply<Product>> =>
    $http({ url: '/api/shop/product', data: goods(goodsType, goodsId), token: 1 }),
  skus: (goodsType: string, goodsId: string): Promise<ApiReply<Sku[]>> => $http({ url: '/api/shop/skus', data: goods(goodsType, goodsId) }),
  // `ids` is one text, not an array. Each item can bring its own postage template, whereas
  // `postageTemp` answers for a single product and SKU.
  cartItems: (ids: string): Promise<ApiReply<Array<CartItem & { postage?: PostageTemplate | null }>>> =>
    $http({ url: '/api/shop/cart_items', data: { ids }, checkToken: 1 }),
  coupons: (goodsType: string, goodsId: string): Promise<ApiReply<Coupon[]>> =>
    $http({ url: '/api/shop/coupons', data: goods(goodsType, goodsId), checkToken: 1 }),
  addresses: (): Promise<ApiReply<Address[]>> => $http({ url: '/api/shop/address_list', checkToken: 1 }),
  postageTemp: (goodsType: string, goodsId: string, skuId: number | string): Promise<ApiReply<PostageTemplate | null>> =>
    $http({ url: '/api/shop/postage_temp', data: { ...goods(goodsType, goodsId), skuId } }),
  stores: (goodsId: string): Promise<ApiReply<GoodsStore[]>> => $http({ url: '/api/shop/store_list', data: { goodsId } }),
  // The data may be null, as with `infoForm` and `postageTemp`, so a caller must check it before
  // reading fields.
  agreement: (goodsType: string, goodsId: string): Promise<ApiReply<Agreement | null>> =>
    $http({ url: '/api/shop/agreement', data: goods(goodsType, goodsId) }),
  infoForm: (goodsType: string, goodsId: string): Promise<ApiReply<InfoForm | null>> =>
    $http({ url: '/api/shop/info_collection', data: goods(goodsType, goodsId) }),
  // Shares its path with `infoForm`; the POST method is what tells sending answers from reading
  // the form.
  submitInfo: (formId: number | string, answers: Record<string, string>): Promise<ApiReply<null>> =>
    $http({ url: '/api/shop/info_collection', method: 'POST', data: { formId, answers }, checkToken: 1 }),
  // An interface has no index signature, so it does not fit `Record<string, unknown>` without the
  // cast, which changes nothing at run time. In the reply `amount` is a number but `price` is
  // text.
  createOrder: (order: OrderRequest): Promise<ApiReply<{ sn: string; amount: number; price: string }>> =>
    $http({ url: '/api/shop/order/create', method: 'POST', data: order as unknown as Record<string, unknown>, checkToken: 1 }),
  trade: (sn: string): Promise<ApiReply<Trade>> => $http({ url: '/api/shop/trade', data: { sn }, checkToken: 1 }),
}
