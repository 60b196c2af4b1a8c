// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, reLaunch, setPageResolver } from '../../../kit'
import { tokenStore, uiState } from '../../../frame'
import type { RunningDevServer } from '../../../../devserver/server'
import { loadStandIn } from '../../../../test/jsdom-stand-in'
import { freshAppState } from '../../../../test/app-state'
import { buildBuyOptions, goBuy, joinCourseByFace, type ActionsHost } from './course-actions'
import { groupPanelAfterJoin, groupPanelRefusal, isTipRenew, sellingValues, type SellingState } from './course-selling'
import type { CourseRecord } from './types'

/**
 * Checks how a course is sold: the offers worked out from its record at a fixed moment, the
 * options handed to the checkout, and the steps after a free enrolment. The offer tests pass plain
 * state objects to sellingValues and its helpers. The checkout and enrolment tests call the page's
 * actions on a fake host, with a local server and the app's page stack behind them. Server and
 * page resolver are set up once, while app state and page stack start afresh before each test.
 */
const { startDevServer } = await loadStandIn<typeof import('../../../../devserver/server')>('server')

let server: RunningDevServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url.
  server = await startDevServer({ port: 0 })
  // Every route resolves to a component that renders nothing, so opening the checkout changes the
  // page stack without loading the real page.
  setPageResolver(() => Promise.resolve({ render: () => null }))
})
afterAll(() => server.close())
beforeEach(async () => {
  freshAppState(server.url)
  server.app.clearFault()
  // Cleared so that a toast read later must come from the running test.
  uiState.toast = null
  // Leaves the course page alone on the stack; the page count of 3 after two checkouts relies on
  // this.
  await reLaunch({ url: '/pages/course/index' })
})

/**
 * A fixed present keeps the windows exact: NOW - 1 to NOW + 1 is open, and one ending at NOW - 1
 * is over.
 */
const NOW = 1700000000000
const state = (course: CourseRecord, over: Partial<SellingState> = {}): SellingState => ({ course, isHave: false, hiddenPrice: false, isAgentCoupon: false, sellOut: false, useCartSetting: false, now: NOW, ...over })
/**
 * Reads the stack anew on each call, which polling needs while a page is still opening.
 */
const top = () => getCurrentPages()[getCurrentPages().length - 1]

describe('course offers at a given moment', () => {
  // Two zero times count as open only with discountSetType 2. Inside a window, a count of 5 with
  // stock 0 is used up, while stock 1 still sells.
  it.each([
    ['both times 0, set type 2', { startTime: 0, endTime: 0, discountSetType: 2, count: 0 }, true],
    ['both times 0, no set type', { startTime: 0, endTime: 0 }, false],
    ['in its window, used up', { startTime: NOW - 1, endTime: NOW + 1, count: 5, stock: 0 }, false],
    ['in its window, one left', { startTime: NOW - 1, endTime: NOW + 1, count: 5, stock: 1 }, true],
    ['over', { startTime: NOW - 10, endTime: NOW - 1, count: 0 }, false],
  ])('a time discount %s is usable: %s', (_name, discount, open) => {
    expect(sellingValues(state({ activity: { discount } })).isCanUseDiscount).toBe(open)
  })

  it('hides a pay gift without stock, whatever its times, and the offers from an owner or hidden prices', () => {
    const window = { startTime: NOW - 1, endTime: NOW + 1 }
    expect(sellingValues(state({ activity: { payGift: { ...window, stock: 0 } } })).isHavePayGift).toBe(false)
    expect(sellingValues(state({ activity: { payGift: { ...window, stock: 2 } } })).isHavePayGift).toBe(true)
    // The same group offer is shown to a plain visitor, then hidden by each of three flags on its
    // own: ownership, hidden prices and an agent's coupon.
    const tuan = { activity: { joinbuy: { ...window, stock: 3 } } }
    expect(sellingValues(state(tuan)).isShowActivity).toBe(true)
    expect(sellingValues(state(tuan, { isHave: true })).isShowActivity).toBe(false)
    expect(sellingValues(state(tuan, { hiddenPrice: true })).isShowActivity).toBe(false)
    expect(sellingValues(state(tuan, { isAgentCoupon: true })).isShowActivity).toBe(false)
  })

  it('reads the renewal tip, the group hook, membership, cart and knowledge bases from the course', () => {
    // With notice from 7 days, 3 days left gives the tip; 0 and 8 fall outside the range.
    expect([isTipRenew(3, 7), isTipRenew(0, 7), isTipRenew(8, 7)]).toEqual([true, false, false])
    const course = { optional: { hook: { anchor: 3, beforeJoinShow: 1 }, renewalNoticeTime: 7 }, userExpiryDay: 3, vipInfo: { id: 2 }, kbIds: [1], allowPayType: ['pay'] }
    expect(sellingValues(state(course, { useCartSetting: true }))).toMatchObject({ isTipRenew: true, addWechatGroupHook: 3, isHaveWechatGroup: true, beforeJoinShowWechatGroup: true, showBuyVip: true, isHaveKnowledgeBase: false, useCart: true, showUserSwitch: 0, assistantQrcode: '' })
    // The same course seen by its owner: the membership offer goes and the knowledge bases appear.
    expect(sellingValues(state(course, { isHave: true }))).toMatchObject({ showBuyVip: false, isHaveKnowledgeBase: true, useCart: false })
    expect(sellingValues(state({})).addWechatGroupHook).toBe(0)
    expect(groupPanelRefusal(false, false)).toBe('开通课程才可以加群哦')
    // Either flag alone is enough to lift the refusal, which is then an empty string.
    expect([groupPanelRefusal(true, false), groupPanelRefusal(false, true)]).toEqual(['', ''])
    expect([1, 2, 3].map(groupPanelAfterJoin)).toEqual([false, true, true])
  })
})

/**
 * A host for the actions with quiet defaults, where over wins. later only stores the delay and its
 * callback, so a test decides when it runs, and groups counts the openings of the group panel.
 * Both methods write through h, the same object the test gets back.
 */
function actionsHost(over: Partial<ActionsHost> = {}): ActionsHost & { timers: Array<[number, () => void]>; groups: number } {
  const h = {
    courseId: 7, agentId: 5, inviterId: 0, inviterRecorded: false, pageParams: { id: '7', agentId: '5', roomId: '9' } as Record<string, string>, token: 't',
    course: { id: 7, price: 10 } as CourseRecord, isHave: false, sellOut: false, needGoRenew: false, seckillId: 0 as number | string, freeLessons: [],
    intercept: () => undefined, goLastLearnLesson() {}, checkPageLesson() {}, goLogin() {},
    timers: [] as Array<[number, () => void]>, groups: 0,
    later(ms: number, fn: () => void) { h.timers.push([ms, fn]) },
    showGroupAfterJoin() { h.groups++ },
    selling: { useCart: false },
    isAgentCoupon: false,
    ...over,
  }
  return h
}

describe('handing the course to the checkout', () => {
  it('sends exactly the set options, a renewal and a flash sale once', async () => {
    // renew and seckillId are not passed, so neither key appears.
    expect(buildBuyOptions({ courseId: 7, agentId: 5, roomId: 9 })).toEqual({ type: 'course', id: 7, agentId: 5, roomId: 9 })
    const h = actionsHost({ needGoRenew: true, seckillId: 31 })
    goBuy(h)
    // goBuy does not return the promise of openWin, so the test has to poll until the page is on
    // top.
    await expect.poll(() => top()?.route).toBe('pages/buy/index')
    // The numbers come back as strings because they travel in the page's query: renew 1 is read as
    // '1'.
    expect(top()!.query).toEqual({ type: 'course', id: '7', agentId: '5', roomId: '9', renew: '1', seckillId: '31' })
    goBuy(h)
    // The top route is already the checkout from the first call, so the stack size tells when the
    // second has opened: course page plus two checkouts.
    await expect.poll(() => getCurrentPages().length).toBe(3)
    // The first call reset needGoRenew and seckillId, so renew and seckillId are gone while the
    // agent and room stay.
    expect(top()!.query).toEqual({ type: 'course', id: '7', agentId: '5', roomId: '9' })
    expect([h.needGoRenew, h.seckillId]).toEqual([false, 0])
  })
})

describe('enrolment', () => {
  it('says "报名成功" and opens the group panel only when the second has passed', async () => {
    // The server needs a login to answer with errno 0; the host's own token 't' is not read by
    // joinCourseByFace.
    tokenStore.setToken(server.app.auth.issue(1001))
    const h = actionsHost({ courseId: 102, course: { id: 102, price: 0 } })
    await joinCourseByFace(h)
    expect(uiState.toast?.text).toBe('报名成功')
    // Ownership changes as soon as the reply is in, but the panel waits for the stored callback.
    expect([h.isHave, h.groups]).toEqual([true, 0])
    expect(h.timers.map(([ms]) => ms)).toEqual([1000])
    // Runs the delayed step by hand; pageParams has no sharelid, so only the group panel follows.
    h.timers[0][1]()
    expect(h.groups).toBe(1)
  })
})
