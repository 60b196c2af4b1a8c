import type { DevApp } from '../app'
import { fail, ok, type RequestContext } from '../http/router'
import { grant, onPaid, orderState } from './order'

// A payment provider's web payment, stood in on this host: POST /api/order/wap_pay gives an unpaid order's
// address on the provider (GET /pay/demo/checkout), whose button pays it (POST /pay/demo/confirm). The app shows
// that address in its web payment page; the provider's host is one of the app's `payHosts`.

export const DEMO_REFERER = 'https://m.lumora.example'

/** The Referer each provider page was asked with, newest last (a browser sends its own, whatever the app asks). */
export function payPageVisits(app: DevApp): Array<{ sn: string; referer: string }> {
  return app.store('wap-pay:visits', () => [] as Array<{ sn: string; referer: string }>)
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(ctx: RequestContext, body: string): undefined {
  ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "frame-ancestors 'self'", 'Cache-Control': 'no-store' })
  ctx.res.end(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>演示支付</title>
<style>body{margin:0;font-family:sans-serif;background:#f2f4f7;color:#333}.box{margin:24px 16px;padding:24px 18px;background:#fff;border-radius:12px;text-align:center}
.brand{color:#1677ff;font-weight:700;font-size:18px}.amount{font-size:34px;font-weight:700;margin:18px 0 6px}.sn{color:#999;font-size:12px}
button{margin-top:24px;width:100%;height:46px;border:0;border-radius:23px;background:#1677ff;color:#fff;font-size:16px}.done{color:#3cbf7e;font-size:18px;font-weight:600}</style></head>
<body><div class="box">${body}</div></body></html>`)
  return undefined
}

export default function register(app: DevApp): void {
  app.router.post('/api/order/wap_pay', (ctx) => {
    const userId = app.requireUser(ctx)
    const order = orderState(app).orders.get(String(ctx.fields.sn ?? ''))
    if (!order || order.userId !== userId) return fail(1, '订单不存在')
    if (order.status === 'paid') return fail(1, '订单已支付')
    // the provider's own query, with an encoded value that must reach it as it is
    return ok({ payUrl: `${app.url}/pay/demo/checkout?sn=${encodeURIComponent(order.sn)}&ret=%2Fpay%2Fdone` })
  })

  app.router.get('/pay/demo/checkout', (ctx) => {
    const sn = String(ctx.fields.sn ?? '')
    const order = orderState(app).orders.get(sn)
    payPageVisits(app).push({ sn, referer: String(ctx.req.headers.referer ?? '') })
    if (!order) return page(ctx, '<div class="brand">演示支付平台</div><p>订单不存在</p>')
    if (order.status === 'paid') return page(ctx, '<div class="brand">演示支付平台</div><p class="done">订单已支付，请返回应用</p>')
    return page(ctx, `<div class="brand">演示支付平台</div><div class="amount">¥${(order.amount / 100).toFixed(2)}</div><div class="sn">订单号 ${escape(order.sn)}</div>
<form method="post" action="/pay/demo/confirm"><input type="hidden" name="sn" value="${escape(order.sn)}"><button type="submit">确认支付</button></form>`)
  })

  app.router.post('/pay/demo/confirm', (ctx) => {
    const order = orderState(app).orders.get(String(ctx.fields.sn ?? ''))
    if (!order) return page(ctx, '<p>订单不存在</p>')
    if (order.status !== 'paid') {
      order.status = 'paid'
      grant(app, order.userId, order.goodsType, order.goodsId)
      for (const hook of onPaid(app)) hook(order)
    }
    return page(ctx, '<div class="brand">演示支付平台</div><p class="done">支付成功，请返回应用</p>')
  })
}
