// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appStore, globals } from '../../../frame'
import { getStorageSync, setStorageSync } from '../../../kit'
import { resetAdminConfigForTests } from '../../../api/config'
import { userCanUseCourseAutoNext } from '../../course/index/lesson-end'
import { buildLaunchQuery, type LaunchEnv } from '../../question/launcher/launch-query'
import { usePageStandIn } from '../../../../test/page-stand-in'
import SettingPage from './index.vue'

const standIn = usePageStandIn()

/** Opens the page with the admin settings given (or the stand-in's when absent) and waits for its first load. */
async function open(query: Record<string, string> = {}, adminConfig?: Record<string, unknown>) {
  // The settings go in before the page opens, because its first load already reads them.
  if (adminConfig) globals.$adminConfig = { loaded: true, ...adminConfig }
  const vm = standIn.openPage(SettingPage, query)
  await vi.waitFor(() => expect(vm.settingsLoaded).toBe(true), { timeout: 15_000 })
  await flushPromises()
  return { vm, w: standIn.wrapper }
}

/**
 * A fixed environment for building a launch. Only storage is live: it reads the same storage the
 * page writes, so a changed setting shows up in the next query.
 */
const launchEnv = (): LaunchEnv => ({
  pageCount: 1, token: '', singleColor: '', HOST: 'http://127.0.0.1:1', showStudentAnswer: 0, qbankFontSize: 0,
  storage: (key) => getStorageSync(key), autoSaveAnswerTime: 30, statusBar: 20, customBar: 44, isPc: false, differTime: 0,
})
/**
 * Builds a new practice launch on each call and keeps just the five fields that the practice
 * settings influence, so a test can compare them before and after a change.
 */
const launched = () => {
  const q = buildLaunchQuery({ type: 'practice', subType: 'course', pid: '301' }, launchEnv()).toObject()
  return { anq: q.anq, asa: q.asa, dk: q.dk, fs: q.fs, ta: q.ta }
}

/**
 * Assigning checked fires no event by itself, so change is triggered by hand to run the page's
 * handler.
 */
async function flip(w: Awaited<ReturnType<typeof open>>['w'], key: string, on: boolean) {
  const box = w.get(`input[data-key="${key}"]`)
  ;(box.element as HTMLInputElement).checked = on
  await box.trigger('change')
}

/**
 * Opens a row's action sheet and clicks the choice with this label. The text must match exactly,
 * so '大' cannot hit a longer label that contains it; a missing choice fails with the row's name
 * instead of a vague click error.
 */
async function pick(w: Awaited<ReturnType<typeof open>>['w'], row: string, text: string) {
  await w.get(`[data-row="${row}"]`).trigger('click')
  const item = w.findAll('.qv-action-sheet__item').find((b) => b.text() === text)
  if (!item) throw new Error(`no choice ${text} for ${row}`)
  await item.trigger('click')
}

beforeEach(() => {
  // Settings that one test hands to open would otherwise still apply to a later test that passes
  // none.
  resetAdminConfigForTests()
})

describe('practice settings reach the next launch', () => {
  it('writes each change in the form the launcher reads', async () => {
    const { w } = await open()
    // Nothing is stored yet, so these are the defaults: both switches on, dark mode off, font size
    // 16 and alignment 3, which is justified text.
    expect(launched()).toEqual({ anq: 1, asa: 1, dk: 0, fs: 16, ta: 3 })
    await flip(w, 'autoNextQuestion', false)
    await flip(w, 'autoSaveAnswer', false)
    await pick(w, 'questionDarkMode', '开启')
    await pick(w, 'questionFontSize', '大')
    await pick(w, 'questionTextAlign', '居中对齐')
    // The labels picked map to stored numbers: '开启' is 1, '大' is 24 and '居中对齐' is 2.
    expect(launched()).toEqual({ anq: 0, asa: 0, dk: 1, fs: 24, ta: 2 })
    // The row's text is its title followed directly by the current label, hence the doubled '大' at
    // the end.
    expect(w.get('[data-row="questionFontSize"]').text()).toBe('试题字体大小大')
    await flip(w, 'autoNextQuestion', true)
    expect(launched().anq).toBe(1)
  })

  it.each([
    ['0 as a number', 0, false],
    ['"0" as text', '0', false],
    ['unset', undefined, true],
    ['1', 1, true],
  ])('a stored switch %s reads as %s on the page and in the launch', async (_name, stored, on) => {
    // The unset case must leave the keys absent, since a missing value reads as on just like 1
    // does.
    if (stored !== undefined) {
      setStorageSync('autoNextQuestion', stored)
      setStorageSync('autoSaveAnswer', stored)
    }
    const { w } = await open()
    expect((w.get('input[data-key="autoNextQuestion"]').element as HTMLInputElement).checked).toBe(on)
    expect((w.get('input[data-key="autoSaveAnswer"]').element as HTMLInputElement).checked).toBe(on)
    // The page and the launcher are checked against the same stored value, so they cannot come to
    // read it differently. The text "0" matters here: it is truthy in JavaScript, yet has to mean
    // off.
    expect(launched()).toMatchObject({ anq: on ? 1 : 0, asa: on ? 1 : 0 })
  })
})

describe('sections and rows', () => {
  const sections = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('[data-section]').map((s) => s.attributes('data-section'))

  // An unknown type falls back to showing everything. A known type hides just the other of the
  // qbank and course sections; system and agreements stay in each case.
  it.each([
    [{}, ['qbank', 'course', 'system', 'agreements']],
    [{ type: 'nonsense' }, ['qbank', 'course', 'system', 'agreements']],
    [{ type: 'course' }, ['course', 'system', 'agreements']],
    [{ type: 'qbank' }, ['qbank', 'system', 'agreements']],
  ])('the query %j shows %j', async (query, expected) => {
    const { w } = await open(query)
    expect(sections(w)).toEqual(expected)
  })

  it('without a bank offers to choose one; logged out with a bank offers to switch, with no exam date or clearing', async () => {
    // Declared with let because the page is opened a second time after a bank has been stored, and
    // the later checks must look at that new page.
    let { w } = await open()
    expect(w.get('[data-row="qbank"]').text()).toBe('选择题库')
    setStorageSync('qbankInfo', { id: 8001, title: '初中数学题库' })
    ;({ w } = await open())
    expect(w.get('[data-row="qbank"]').text()).toBe('切换题库初中数学题库')
    expect(w.find('[data-row="examDate"]').exists()).toBe(false)
    expect(w.find('[data-row="clearQuestionsHistory"]').exists()).toBe(false)
    // The date is not even asked for when logged out, which a hidden row alone would not prove.
    expect(standIn.server.app.requests('/api/qbank/exam_date')).toHaveLength(0)
  })

  it('logged in with a bank: the exam date is kept on the server and the record can be cleared', async () => {
    await standIn.loginAs()
    setStorageSync('qbankInfo', { id: 8001, title: '初中数学题库' })
    const { w } = await open()
    expect(w.get('[data-row="examDate"]').text()).toBe('考试日期点击设置')
    const date = w.get('[data-row="examDate"] input')
    ;(date.element as HTMLInputElement).value = '2027-06-20'
    // The change event is what submits the date; the wait after it allows for the round trip
    // before the page shows it.
    await date.trigger('change')
    await vi.waitFor(() => expect(w.text()).toContain('2027-06-20'), { timeout: 15_000 })
    // Opening the page again shows that the date outlives the first page's own state.
    const { w: again } = await open()
    expect(again.get('[data-row="examDate"]').text()).toBe('考试日期2027-06-20')
    expect(again.find('[data-row="clearQuestionsHistory"]').exists()).toBe(true)
  })

  it('a bank whose record may not be cleared shows no clearing row', async () => {
    await standIn.loginAs()
    setStorageSync('qbankInfo', { id: 8003, title: '组件通信题库' })
    const { w } = await open()
    // The exam date row proves that the login and the bank were recognised, so the absent clearing
    // row comes from this bank alone.
    expect(w.find('[data-row="examDate"]').exists()).toBe(true)
    expect(w.find('[data-row="clearQuestionsHistory"]').exists()).toBe(false)
  })

  it('the cache-clearing row shows only in a development build', async () => {
    const { w } = await open()
    // The expectation follows the mode the tests run in, so the test holds in development and
    // production mode alike.
    expect(w.find('[data-row="clearTheStorage"]').exists()).toBe(!!import.meta.env.DEV)
  })
})

describe('course playback settings', () => {
  it('writes the values the players read: 1 and 0, auto-next 1 and 2', async () => {
    // The backup switch is offered only when a backup domain exists, so this has to be set before
    // the page opens.
    appStore().videoPlayBackupDomain = 'https://backup.example'
    const { w } = await open({ type: 'course' }, { courseSettings: {} })
    await flip(w, 'videoProxy', true)
    await flip(w, 'useVideoPlayBackupDomain', true)
    await flip(w, 'courseAutoNext', false)
    // Auto-next is the odd one out: off is stored as 2, whereas videoProxy goes back to 0 further
    // down.
    expect([getStorageSync('videoProxy'), getStorageSync('useVideoPlayBackupDomain'), getStorageSync('courseAutoNext')]).toEqual([1, 1, 2])
    await flip(w, 'videoProxy', false)
    await flip(w, 'courseAutoNext', true)
    expect([getStorageSync('videoProxy'), getStorageSync('courseAutoNext')]).toEqual([0, 1])
    await pick(w, 'mediaForwardSeconds', '30秒')
    // The skip length is checked in the app store, as the number 30 taken from the label '30秒'.
    expect(appStore().mediaForwardSeconds).toBe(30)
  })

  // Flag 0 hides the row and flag 1 shows it, even in the quelsandor build. Flag 2 depends on the
  // build: hidden for quelsandor, shown for others. With no course settings at all the row is
  // shown.
  it.each([
    ['no course settings', {}, true],
    ['flag 2 in the quelsandor build', { courseSettings: { userCanUseCourseAutoNext: 2 }, identification: 'quelsandor' }, false],
    ['flag 2 in another build', { courseSettings: { userCanUseCourseAutoNext: 2 }, identification: 'x' }, true],
    ['flag 0', { courseSettings: { userCanUseCourseAutoNext: 0 } }, false],
    ['flag 1 in the quelsandor build', { courseSettings: { userCanUseCourseAutoNext: 1 }, identification: 'quelsandor' }, true],
  ])('auto-next row with %s: %s, as the course page decides', async (_name, config, shown) => {
    const { w } = await open({ type: 'course' }, config)
    expect(w.text().includes('自动播放下一节视频课时')).toBe(shown)
    // The course page's own function gets the same config, so the row cannot offer a switch that
    // the course page would ignore.
    expect(userCanUseCourseAutoNext(config)).toBe(shown)
  })
})
