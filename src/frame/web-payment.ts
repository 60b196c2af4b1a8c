import { $http } from './http'

// Paying an order on the provider's web page: loaded when a buyer chooses it, so the start of the app carries none of it.
/** The provider's web payment address of an unpaid order, or the server's refusal. */
export async function wapPayUrl(sn: string) {
  return $http<{ payUrl?: string }>({ url: '/api/order/wap_pay', method: 'POST', data: { sn }, checkToken: 1 })
}

/** Whether the server holds the order as paid. */
export async function orderPaid(sn: string): Promise<boolean> {
  const res = await $http<{ status?: string }>({ url: '/api/order/detail', data: { sn }, checkToken: 1 })
  return res.errno === 0 && res.data?.status === 'paid'
}
