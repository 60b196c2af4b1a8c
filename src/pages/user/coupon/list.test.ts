// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePageStandIn } from '../../../../test/page-stand-in'
import CouponPage from './list.vue'
import { tabLabel } from './coupon-tabs'

const standIn = usePageStandIn()
/**
 * Polls until the condition holds; throwing is what makes `vi.waitFor` try again.
 */
const until = (cond: () => unknown) => vi.waitFor(() => { if (!cond()) throw new Error('waiting') }, { timeout: 15_000, interval: 10 })
const w = () => standIn.wrapper
const tabs = () => w().findAll('.coupon-list__tab').map((t) => t.text())

// A redeemed code stays used in the shop state, so that state is dropped to let each test start
// with the same coupons and codes.
beforeEach(() => {
  standIn.server.app.state.delete('shop')
  standIn.server.app.clearFault()
})

/**
 * Does not log in by itself. The load flag is also set for a logged-out visitor, so both cases can
 * use it.
 */
async function openCoupons() {
  const vm = standIn.openPage(CouponPage, {})
  await until(() => vm.dataHasBeenLoaded)
  await flushPromises()
  return vm
}

/**
 * Returns when the result box appears, whether the code was accepted or refused; the caller checks
 * which.
 */
async function redeem(key: string) {
  await w().get('.coupon-list__key').setValue(key)
  await w().get('.coupon-list__submit').trigger('click')
  await until(() => w().find('.coupon-list__result').exists())
}

describe('coupon page', () => {
  it.each([[{ text: '已使用', count: 0 }, '已使用'], [{ text: '未使用', count: 3 }, '未使用(3张)']])('tab %j reads %s', (tab, text) => {
    expect(tabLabel(tab)).toBe(text)
  })

  it('shows only the bar and its tabs until the first load ends, then the counts, the redeem box and the list', async () => {
    await standIn.loginAs()
    // Holds the first answer back for 300 ms. Flushing promises does not wait for that timer, so
    // the next checks see the page before its data arrives.
    standIn.server.app.failRoute('/api/coupon/my', { stallMs: 300, times: 1 })
    const vm = standIn.openPage(CouponPage, {})
    await flushPromises()
    expect(w().find('.coupon-list__redeem').exists()).toBe(false)
    expect(w().findAll('.coupon-item')).toHaveLength(0)
    // The empty notice must not show yet either, as an unfinished load is not an empty list.
    expect(w().find('.qv-empty-inline').exists()).toBe(false)
    await until(() => vm.dataHasBeenLoaded)
    await flushPromises()
    // A tab with a count of 0 shows its bare name, hence no number on the second one.
    expect(tabs()).toEqual(['未使用(3张)', '已使用', '已过期(1张)'])
    expect(w().findAll('.coupon-item').map((c) => c.attributes('data-id'))).toEqual(['7001', '7002', '7003'])
    expect(w().get('.coupon-list__redeem-title').text()).toBe('*每条兑换码仅可使用一次')
    expect(w().find('.coupon-list__submit--ready').exists()).toBe(false)
    await w().findAll('.coupon-list__tab')[1].trigger('click')
    await until(() => w().text().includes('暂无相关优惠券'))
  })

  it('redeems a code once: the first time succeeds and lists the coupon, a second time shows the reason', async () => {
    await standIn.loginAs()
    await openCoupons()
    await redeem('LUMORA2027')
    expect(w().get('.coupon-list__result').text()).toContain('恭喜您!兑换成功')
    await w().get('.coupon-list__result-ok').trigger('click')
    // The count goes from 3 to 4 after the result is confirmed, which shows that the page has
    // asked for its data again.
    await until(() => tabs()[0] === '未使用(4张)')
    expect(w().text()).toContain('兑换专享满30减8')
    await redeem('LUMORA2027')
    // `text()` joins the heading, the server's reason and the labels of both buttons without
    // separators.
    expect(w().get('.coupon-list__result').text()).toBe('很遗憾!兑换失败该兑换码已被使用取消重新输入')
    await w().get('.coupon-list__result-retry').trigger('click')
    // Retrying closes the box and also empties the input, so the refused code is not sent again by
    // accident.
    expect([w().find('.coupon-list__result').exists(), (w().get('.coupon-list__key').element as HTMLInputElement).value]).toEqual([false, ''])
  })

  it('a reason with markup stays text', async () => {
    await standIn.loginAs()
    await openCoupons()
    standIn.server.app.failRoute('/api/coupon/redeem', { reply: { errno: 1, errmsg: '<img src=x onerror=alert(1)>无效' }, times: 1 })
    await redeem('ANY')
    expect(w().get('.coupon-list__fail').text()).toBe('<img src=x onerror=alert(1)>无效')
    // The text check alone would not show how the reason was rendered; the absence of an `img`
    // element proves that the markup was not parsed.
    expect(w().find('.coupon-list__fail img').exists()).toBe(false)
  })

  // Opened without `loginAs`, so the parts that need a user must be absent.
  it('logged out: no redeem box and no hall button, the login sheet opens', async () => {
    await openCoupons()
    expect([w().find('.coupon-list__redeem').exists(), w().find('.coupon-list__hall').exists(), w().find('.qv-login').exists()]).toEqual([false, false, true])
  })
})
