import { deliverPageEvent } from '../kit'
import { $http } from './http'

export interface PaymentOrder {
  /** The order number made by the server; the amount is the server's, never the app's. */
  sn: string
  /** The product kind, handed back in "paymented". */
  goodsType: string
  payWay?: string
}

/** Pays an order on the server; success raises the page event "paymented" with the product kind. */
export async function payOrder(order: PaymentOrder) {
  const res = await $http({ url: '/api/order/pay', method: 'POST', data: { sn: order.sn, payWay: order.payWay ?? 'balance' }, checkToken: 1 })
  if (res.errno === 0) deliverPageEvent('paymented', { type: order.goodsType, sn: order.sn })
  return res
}

/** The provider's web payment address of an unpaid order, or the server's refusal. */
export async function wapPayUrl(sn: string) {
  return $http<{ payUrl?: string }>({ url: '/api/order/wap_pay', method: 'POST', data: { sn }, checkToken: 1 })
}

/** Whether the server holds the order as paid. */
export async function orderPaid(sn: string): Promise<boolean> {
  const res = await $http<{ status?: string }>({ url: '/api/order/detail', data: { sn }, checkToken: 1 })
  return res.errno === 0 && res.data?.status === 'paid'
}
