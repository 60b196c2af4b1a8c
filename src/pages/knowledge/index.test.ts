// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { getCurrentPages, reLaunch, setPageResolver, setStorageSync } from '../../kit'
import { loadStandIn } from '../../../test/jsdom-stand-in'
import { usePageStandIn } from '../../../test/page-stand-in'
import KnowledgePage from './index.vue'

const { cardState } = await loadStandIn<typeof import('../../../devserver/api/knowledge-card')>('api/knowledge-card')
const standIn = usePageStandIn()
/**
 * waitFor retries for as long as its callback throws, so a falsy condition is turned into an
 * error; its text names what was missing if the time runs out.
 */
const until = (cond: () => unknown, what = 'condition') => vi.waitFor(() => { if (!cond()) throw new Error(`waiting for ${what}`) }, { timeout: 15_000, interval: 10 })

async function open(id: string) {
  await reLaunch({ url: '/pages/knowledge/index' })
  const vm = standIn.openPage(KnowledgePage, { id })
  // The flag has to be set for a refused set too, or the empty-state test would time out here. The
  // tick after it lets Vue render the loaded data before a test looks at the page.
  await until(() => vm.dataHasBeenLoaded, 'the cards')
  await nextTick()
  return vm
}
/**
 * A function, because no page is open yet when this line runs; each use reads the wrapper standIn
 * holds at that moment.
 */
const el = () => standIn.wrapper
const current = () => el().find('.knowledge-slot.current')

// Every route resolves to a component that renders nothing, so reLaunch and the jump to the
// checkout need no real page; the reader itself is mounted by openPage.
beforeAll(() => setPageResolver(() => Promise.resolve(defineComponent({ render: () => null }))))
// Tests below blank a stem and write marks in the server's card state, so it is dropped before
// each test to keep one from seeing another's changes.
beforeEach(() => standIn.server.app.state.delete('knowledge-cards'))

describe('knowledge card reader', () => {
  it('a set of one card reads 1/1, its other slots are empty, and a video without a bank plays', async () => {
    await open('802')
    expect(el().find('.knowledge-title__count').text()).toBe('1/1')
    // Three slots but one card element: a slot that holds an empty object must not render a card.
    expect(el().findAll('.knowledge-card')).toHaveLength(1)
    expect(current().find('.knowledge-card__play').exists()).toBe(true)
    expect(current().text()).not.toContain('立即开通')
    expect(el().findAll('.knowledge-tab')).toHaveLength(4)
  })

  it('a bank\'s video asks for the purchase, which opens the checkout for its video analyses', async () => {
    await standIn.loginAs()
    const vm = await open('801')
    expect(current().find('.knowledge-card__buy').text()).toBe('立即开通')
    expect(el().findAll('.knowledge-tab')).toHaveLength(5)
    await current().find('.knowledge-card__buy').trigger('click')
    await until(() => getCurrentPages().at(-1)?.route === 'pages/buy/index', 'the checkout')
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ type: 'questions', id: '41', analysisVideo: '1' })
    // the next card has no test: four tabs, and neither mastery button is filled
    vm.changeSwiper((vm.swiperIndex + 1) % 3)
    // The slot after the current one, taken modulo 3, is a step forward wherever the carousel
    // stands, so index 0 becomes 1 and the title reads 2/7 after this render.
    await nextTick()
    expect(el().find('.knowledge-title__count').text()).toBe('2/7')
    expect(el().findAll('.knowledge-tab')).toHaveLength(4)
    expect(el().findAll('.knowledge-master .active').map((b) => b.text())).toEqual(['未掌握'])
  })

  it('a card without its text says so; the sheet has rows of 5 and 2 and marks what is mastered', async () => {
    // Must come before open, since the page gets its cards from the server while loading.
    cardState(standIn.server.app).sets[0].cards[0].stem = ''
    await standIn.loginAs()
    await open('801')
    expect(current().find('.knowledge-card__missing').text()).toBe('材料已缺失')
    await el().find('.knowledge-tab.sheet').trigger('click')
    expect(el().findAll('.knowledge-sheet__row').map((r) => r.findAll('button').length)).toEqual([5, 2])
    expect(el().findAll('.knowledge-sheet__number.mastered').map((b) => b.text())).toEqual(['1'])
    // The buttons of both rows form one list, so position 6 is the seventh card, the second one in
    // the row of 2.
    await el().findAll('.knowledge-sheet__number')[6].trigger('click')
    expect(el().find('.knowledge-title__count').text()).toBe('7/7')
    expect(el().find('.knowledge-modal').exists()).toBe(false)
  })

  it('marks mastery and favourites on the server; recitation hides the key words', async () => {
    await standIn.loginAs('13800000002')
    await open('801')
    // This user starts with no mark on the first card, unlike the default login, for whom the
    // sheet test finds card 1 mastered.
    expect(el().findAll('.knowledge-master .active')).toHaveLength(0)
    // the first tap slides the panel in, the next one marks
    await el().find('.knowledge-master__yes').trigger('click')
    expect(el().find('.knowledge-master').classes()).toContain('in')
    expect(cardState(standIn.server.app).progress.get('1002:80101')).toBeUndefined()
    await el().find('.knowledge-master__yes').trigger('click')
    await until(() => el().find('.knowledge-master__yes.active').exists(), 'the mark')
    expect(cardState(standIn.server.app).progress.get('1002:80101')).toMatchObject({ isMaster: 1 })
    await el().find('.knowledge-tab.favorite').trigger('click')
    // The click returns before the request has been answered, so the test polls the server's own
    // record.
    await until(() => cardState(standIn.server.app).progress.get('1002:80101')?.isfavorite === 1, 'the favourite')
    const recite = el().find('.knowledge-tab.recite')
    expect(recite.text()).toBe('背诵')
    await recite.trigger('click')
    expect([recite.text(), current().find('.knowledge-card').classes()]).toEqual(['记忆', expect.arrayContaining(['recite'])])
  })

  it('themes and sizes come from the stored practice settings; a bad value is ignored', async () => {
    setStorageSync('questionDarkMode', 1)
    setStorageSync('questionFontSize', 'huge')
    await open('802')
    expect(el().find('.knowledge-page').classes()).toContain('dark')
    // The colour may be serialised as hex or as rgb; hex 16 is 22, so both patterns name the same
    // colour.
    expect(el().find('.nav-bar').attributes('style')).toMatch(/background: (#161616|rgb\(22, 22, 22\))/)
    expect(el().find('.knowledge-page').attributes('style')).toContain('font-size: 16px')
  })

  it('an unknown or malformed set shows the empty state', async () => {
    // The text contains the id of an existing set, but it is not a plain number and must not lead
    // to set 801. The 999 below is well formed and simply has no set.
    await open('../801')
    expect(el().find('.qv-empty').text()).toContain('知识点不存在')
    await open('999')
    expect(el().text()).toContain('知识点不存在')
  })
})
