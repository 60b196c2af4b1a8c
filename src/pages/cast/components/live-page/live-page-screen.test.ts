// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { globals, installFrame } from '../../../../frame'
import { coverNotice } from '../../cover-notice'
import { splitCountdown } from '../../countdown'
import LiveCover from './LiveCover.vue'
import LiveNav from './LiveNav.vue'
import LiveTabBar from './LiveTabBar.vue'
import LivePlayerBar from './LivePlayerBar.vue'
import JoinModal from './JoinModal.vue'
import RoomTools from './RoomTools.vue'
import LiveRoomDetail from './LiveRoomDetail.vue'
import LiveShareRank from './LiveShareRank.vue'

const plugins = [createPinia(), { install: installFrame }]
/**
 * Zero-width spaces and line breaks do not show on screen but would make an exact comparison fail,
 * so both are removed.
 */
const plain = (s: string) => s.replace(/\u200b/g, '').replace(/\s+/g, '')

describe('cover notices', () => {
  // The notice comes from the real coverNotice and splitCountdown, so a case covers the choice of
  // text as well as its drawing. The defaults describe a joined viewer in a live room, and a case
  // overrides what it needs. The room status is passed twice because the cover takes it as its own
  // prop besides the notice.
  const cover = (over: Partial<Parameters<typeof coverNotice>[0]>, seconds = 0) =>
    mount(LiveCover, {
      props: {
        status: over.roomStatus ?? 1,
        notice: coverNotice({ lesson: {}, isHave: true, roomStatus: 1, liveCountdownTime: seconds, warmVideoSrc: '', ...over }),
        countdown: splitCountdown(seconds),
      },
    })
  // The first case is also paused, yet the join notice wins over the pause text. 90061 s is 86400
  // + 3600 + 60 + 1, hence 1天1时01分01秒: minutes and seconds are padded to two digits, days and
  // hours are not. With 59 s left the day part is dropped, but the zero hour stays.
  it.each([
    ['not joined and interrupted: the join notice only', { isHave: false, roomStatus: 2 }, 0, '该直播需加入后观看'],
    ['an admin pause text replaces the stock one', { roomStatus: 2, livePauseTipText: '老师去倒杯水' }, 0, '老师去倒杯水'],
    ['paused without one', { roomStatus: 2 }, 0, '主播暂时离开，马上回来~'],
    ['ended without an admin text', { roomStatus: 3 }, 0, '直播已结束，请等待回放'],
    ['a countdown of 1 day 1 h 1 min 1 s', { roomStatus: 0 }, 90061, '开播倒计时：1天1时01分01秒'],
    ['59 s left', { roomStatus: 0 }, 59, '开播倒计时：0时00分59秒'],
    ['not started, no countdown', { roomStatus: 0 }, 0, '直播未开始，请耐心等待'],
    ['live', { roomStatus: 1 }, 0, ''],
  ])('%s', (_, over, seconds, text) => {
    const w = cover(over, seconds)
    // Counting the notices first catches two shown at once, and covers the live case, where there
    // must be none.
    const notices = w.findAll('.live-cover__notice')
    expect(notices.length).toBe(text ? 1 : 0)
    if (text) expect(plain(notices[0].text())).toBe(text)
  })
  it('a tap on the join notice asks to join', async () => {
    const w = cover({ isHave: false })
    await w.find('.live-cover__notice.join').trigger('click')
    expect(w.emitted('tipBuy')).toHaveLength(1)
  })
})

describe('controls and their operations', () => {
  // The customer name lives in an object shared by the tests, so it is emptied again or it would
  // change the bar in the tests that follow.
  afterEach(() => { globals.Customer = '' })

  it.each([
    ['back arrow', {}, '.nav-bar__back', 'back'],
    ['user icon', {}, '.live-nav__user', 'goUser'],
  ])('normal bar: %s', async (_, props, selector, event) => {
    const w = mount(LiveNav, { props, global: { plugins } })
    await w.find(selector).trigger('click')
    expect(w.emitted(event)).toHaveLength(1)
  })

  // Here 'none' and 'hide' are not addresses but switches that remove the button. The customer is
  // set before mounting, so the first render already depends on it.
  it('normal bar: no back for "none", no user icon for "hide", no home for the customer without one; the VIP level shows', () => {
    globals.Customer = 'drumelisca'
    const w = mount(LiveNav, { props: { backUrl: 'none', userUrl: 'hide', vipLev: '2' }, global: { plugins } })
    expect(w.find('.nav-bar__back').exists()).toBe(false)
    expect(w.find('.live-nav__user').exists()).toBe(false)
    expect(w.find('.live-nav__home').exists()).toBe(false)
    expect(w.find('[data-testid="user-vip"]').text()).toBe('VIP2')
  })

  // The label follows the width of the message column: at 300px it offers to hide the messages, at
  // 0px to show them. Both raise the same event, so the parent has to work out the new width.
  it.each([
    ['PC in landscape: the message toggle', { pcLandscape: true, pcFullImWidth: '300px' }, '隐藏消息', 'changePcFullImWidth'],
    ['PC in landscape, column hidden', { pcLandscape: true, pcFullImWidth: '0px' }, '显示消息', 'changePcFullImWidth'],
    ['otherwise the user centre', {}, '个人中心', 'goUser'],
  ])('vertical bar: %s', async (_, props, label, event) => {
    const w = mount(LiveNav, { props: { vertical: true, ...props }, global: { plugins } })
    // The button is found by its text, so a wrong label fails the test here, before any event is
    // checked.
    const button = w.findAll('button').find((b) => b.text() === label)!
    await button.trigger('click')
    expect(w.emitted(event)).toHaveLength(1)
  })

  // The value of the settings prop is also the name of the event the icon raises, so one string
  // serves as input and expectation.
  it.each([['showLivelineOrResolution'], ['changeBackupDomain']] as const)('vertical bar: the settings icon calls %s', async (settings) => {
    const w = mount(LiveNav, { props: { vertical: true, settings }, global: { plugins } })
    await w.find('[data-testid="live-settings"]').trigger('click')
    expect(w.emitted(settings)).toHaveLength(1)
  })

  it('vertical bar: no settings icon without a choice, no back for "none"', () => {
    const w = mount(LiveNav, { props: { vertical: true, backUrl: 'none' }, global: { plugins } })
    expect(w.find('[data-testid="live-settings"]').exists()).toBe(false)
    expect(w.find('.live-vbar__back').exists()).toBe(false)
  })

  // With a single tab there is nothing to switch to, so no bar is drawn. The event carries the
  // tab's type, 'detail', and not its text or index, and level 3 turns into the class vip3.
  it('tab bar: none for one tab; each tab calls tabChange with its type', async () => {
    expect(mount(LiveTabBar, { props: { tabs: [{ type: 'chatRoom', text: '聊天室' }] } }).find('.live-tabs').exists()).toBe(false)
    const w = mount(LiveTabBar, { props: { tabs: [{ type: 'chatRoom', text: '聊天室' }, { type: 'detail', text: '详情' }], active: 'chatRoom', vipLev: 3 } })
    expect(w.find('.live-tabs').classes()).toContain('vip3')
    await w.findAll('.live-tabs__item')[1].trigger('click')
    expect(w.emitted('change')).toEqual([['detail']])
  })

  it('resume tip, slider and line: each calls its operation', async () => {
    const w = mount(LivePlayerBar, { props: { showPlayTip: true, videoLastDuration: 65, showSlider: true, currentTime: 10, duration: 100, sliderMax: 2000, lineText: '线路' } })
    expect(w.find('[data-testid="resume-tip"]').text()).toContain('上次播放至：01:05')
    await w.find('.live-player-bar__resume').trigger('click')
    await w.find('.live-player-bar__close').trigger('click')
    const slider = w.find('.live-player-bar__slider')
    // The slider runs to 2000 and not to the duration: 10 s of 100 s is a tenth, so it stands at
    // 200.
    expect((slider.element as HTMLInputElement).value).toBe('200')
    await slider.setValue('1000')
    await slider.trigger('change')
    await w.find('[data-testid="live-line"]').trigger('click')
    // Compared as a subset because emitted() can also list native events such as click.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['seekToLastLearnTime', 'closeLastLearn', 'changing', 'change', 'line']))
    // The value arrives wrapped in detail and as the number 1000, although an input element holds
    // it as text.
    expect(w.emitted('change')![0]).toEqual([{ detail: { value: 1000 } }])
  })

  it('no strip without a tip, a slider or a line choice', () => {
    expect(mount(LivePlayerBar).find('[data-testid="live-player-bar"]').exists()).toBe(false)
  })

  // Both kinds share one window and differ in a single word, and confirm passes the kind on so the
  // parent knows which was entered. The typed text leaves through update:modelValue, as the parent
  // owns it.
  it.each([['code', '密码'], ['key', '激活码']] as const)('join window for %s: its words, confirm, cancel and the mask', async (kind, word) => {
    const w = mount(JoinModal, { props: { kind, modelValue: '' } })
    expect(w.find('.join-modal__hint').text().replace(/\u200b/g, '')).toBe(`请输入直播间${word}`)
    expect(w.find('input').attributes('placeholder')).toBe(`请输入您的${word}`)
    await w.find('input').setValue('8888')
    expect(w.emitted('update:modelValue')).toEqual([['8888']])
    await w.find('.join-modal__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[kind]])
    await w.find('.join-modal__cancel').trigger('click')
    await w.find('.join-modal').trigger('click')
    // One cancel comes from the button and one from the mask. A button tap that was also counted
    // by the mask would make three.
    expect(w.emitted('cancel')).toHaveLength(2)
  })

  it('room tools: each shown entry raises its event', async () => {
    const w = mount(RoomTools, { props: { share: true, tasks: true, goods: false } })
    expect(w.find('[data-testid="live-goods-entry"]').exists()).toBe(false)
    await w.find('[data-testid="live-share"]').trigger('click')
    await w.find('[data-testid="live-tasks-entry"]').trigger('click')
    expect(w.emitted('share')).toHaveLength(1)
    expect(w.emitted('tasks')).toHaveLength(1)
  })

  // The tipBuy action serves both logging in and joining, so only the label tells those two apart.
  // The last two cases have the same props: a joined viewer sees both buttons, and the label picks
  // the one to tap.
  it.each([
    ['logged out', { isLogin: false, product: { name: '公开课' } }, '立即登录', 'tipBuy'],
    ['not joined', { isLogin: true, product: { name: '公开课', isHave: false } }, '立即加入', 'tipBuy'],
    ['joined', { isLogin: true, product: { name: '公开课', isHave: true } }, '开始学习', 'startLearn'],
    ['to the chat', { isLogin: true, product: { name: '公开课', isHave: true } }, '去聊天', 'goChat'],
  ])('room detail, %s: its button raises the action', async (_, props, label, action) => {
    const w = mount(LiveRoomDetail, { props })
    await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
    expect(w.emitted('action')).toEqual([[action]])
  })

  // The button raises the same kind of action event as the room detail, with the operation's name
  // as its payload, so a parent can handle both in one way.
  it('invitation ranking: its button asks to share', async () => {
    const w = mount(LiveShareRank, { props: { isLogin: true, lessonId: '101' }, global: { plugins } })
    await w.find('button').trigger('click')
    expect(w.emitted('action')).toEqual([['sharePage']])
  })
})
