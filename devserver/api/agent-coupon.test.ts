/*
 * Drives the agent coupon route and the coupon list over HTTP against a running server. The steps
 * of its one case depend on each other: the list is first read without the coupon, then the take
 * changes what later reads return.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'

let server: RunningDevServer
beforeAll(async () => {
  server = await startDevServer({ port: 0 })
})
afterAll(() => server.close())

const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, token: string) => {
  const q = new URLSearchParams({ token })
  // The token goes last in the GET query, so it wins over a field of that name; GET fields become
  // strings, while a POST body keeps its JSON types.
  const res = method === 'GET'
    ? await fetch(`${server.url}${path}?${new URLSearchParams({ ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), token })}`)
    : await fetch(`${server.url}${path}?${q}`, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fields) })
  return (await res.json()) as { errno: number; data: any }
}

describe('agent coupons on the stand-in', () => {
  it('gives the student one copy of the agent\'s coupon, which the checkout lists; the agent never lists the offer itself', async () => {
    const student = server.app.auth.issue(1001)
    const titles = async (token: string) => (await call('GET', '/api/shop/coupons', { goodsType: 'course' }, token)).data.map((c: { title: string }) => c.title)
    expect(await titles(student)).not.toContain('推广专享 满100减20')
    // The second round finds copy 7201-1001 already there and answers the same id without adding
    // another.
    for (let i = 0; i < 2; i++) expect(await call('POST', '/api/shop/take_agent_coupon', { agentId: 1002, couponId: 7201 }, student)).toMatchObject({ errno: 0, data: { couponId: '7201-1001' } })
    expect((await titles(student)).filter((t: string) => t === '推广专享 满100减20')).toHaveLength(1)
    expect(await titles(server.app.auth.issue(1002))).not.toContain('推广专享 满100减20')
    // Coupon 7201 is offered by 1002, so naming agent 1005 matches no offer.
    expect((await call('POST', '/api/shop/take_agent_coupon', { agentId: 1005, couponId: 7201 }, student)).errno).toBe(1)
    expect((await call('POST', '/api/shop/take_agent_coupon', { agentId: 1001, couponId: 7001 }, student)).errno).toBe(1)
  })
})
