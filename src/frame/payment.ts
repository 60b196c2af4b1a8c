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

