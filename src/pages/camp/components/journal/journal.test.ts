// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installFrame } from '../../../../frame'
import type { CampJournal } from '../../types'
import JournalEntry from './journal-entry.vue'
import CampJournalList from './index.vue'

/**
 * Shared by the mounts below: a store and the app frame, whose install function is wrapped in an
 * object to fit the plugin shape.
 */
const global = { plugins: [createPinia(), { install: installFrame }] }
const videos = (n: number) => Array.from({ length: n }, (_, i) => ({ mediaUri: `https://cdn.example/v${i}.mp4`, keyName: `v${i}` }))
const remark = (id: number, teacherRole = 0) => ({ id, nickname: `评论者${id}`, teacherRole, content: `评论${id}`, picture: [] })

/**
 * Mounts a single entry with defaults for a logged-in reader. `o` replaces fields of the entry and
 * `props` replaces props of the component; both are spread last so that a case can override a
 * default.
 */
function entry(o: Partial<CampJournal> = {}, props: Record<string, unknown> = {}) {
  return mount(JournalEntry, {
    global,
    props: { entry: { id: 7, userId: 1003, username: '13812345678', scheduleType: 'doc', scheduleTitle: '第1天', text: 'hello', ...o }, index: 0, loggedIn: true, userId: 1001, commentSwitch: true, ...props },
  })
}

describe('journal entry', () => {
  it('3 videos show 2 and "展开"; unfolded, 3 and "折叠"', async () => {
    const w = entry({ video: videos(3) })
    expect(w.findAll('video')).toHaveLength(2)
    await w.find('.journal-entry__fold').trigger('click')
    // The click does not unfold the entry by itself. It emits the entry's index, and the label and
    // the videos stay folded until the parent passes `unfolded` back, as the setProps call does
    // below.
    expect(w.emitted('changeJournalOverflow')).toEqual([[0]])
    expect(w.find('.journal-entry__fold').text()).toBe('展开')
    await w.setProps({ unfolded: true })
    expect(w.findAll('video')).toHaveLength(3)
    expect(w.find('.journal-entry__fold').text()).toBe('折叠')
  })

  it('member HTML is cut first and then sanitised: no handler survives', () => {
    const w = entry({ text: '<img src=x onerror=alert(1)>hi' })
    const text = w.find('.journal-entry__text')
    expect(text.text()).toBe('hi')
    expect(text.html()).not.toMatch(/onerror/)
    // a cut that splits a tag leaves no live markup either
    const cut = entry({ text: `${'x'.repeat(90)}<a href="javascript:alert(1)" onclick="alert(2)">y</a>` }).find('.journal-entry__text')
    // After the 90 filler characters the limit of 100 leaves 10 characters of the link, which ends
    // inside the opening of its href. The sanitiser therefore gets an unclosed tag here, not a
    // whole one.
    expect(cut.html()).not.toMatch(/onclick|javascript:/)
  })

  it('a logged-out reader sees the entry but no controls and no comments', () => {
    const w = entry({ comments: [remark(1)], postNum: 1 }, { loggedIn: false, userId: null })
    expect(w.find('.journal-entry__text').exists()).toBe(true)
    expect(w.find('.journal-entry__actions').exists()).toBe(false)
    expect(w.find('.journal-entry__comments').exists()).toBe(false)
  })

  it('only one\'s own entry has the more icon; the name of a phone user is masked', () => {
    // The default entry belongs to user 1003 and the reader is 1001; giving the entry the reader's
    // id is what brings the icon.
    expect(entry().find('.journal-entry__more').exists()).toBe(false)
    expect(entry({ userId: 1001 }).find('.journal-entry__more').exists()).toBe(true)
    expect(entry().find('.journal-entry__name').text()).toBe('138****5678')
  })

  it.each([[3, 0], [5, 1], [2, 1], [1, 1]])('a comment by role %s has %s badge', (role, badges) => {
    expect(entry({ comments: [remark(1, role)], postNum: 1 }).findAll('.journal-remark__role')).toHaveLength(badges)
  })

  // The line depends on postNum being larger than the number of comments the entry carries, and it
  // quotes postNum, not the difference.
  it.each([[2, false], [5, true]])('2 comments with postNum %s: more line %s', (postNum, shown) => {
    const w = entry({ comments: [remark(1), remark(2)], postNum })
    expect(w.find('.journal-entry__more-remarks').exists()).toBe(shown)
    if (shown) expect(w.find('.journal-entry__more-remarks').text()).toContain('5')
  })

  it('comment text is text, not markup', () => {
    const w = entry({ comments: [{ ...remark(1), content: '<b>x</b>' }], postNum: 1 })
    // The first check shows that the tags reach the reader as characters, the second that no
    // element was made from them.
    expect(w.find('.journal-remark__content').text()).toBe('<b>x</b>')
    expect(w.find('.journal-remark b').exists()).toBe(false)
  })

  it.each([
    [{ score: 0, paperScore: 200 }, '分'],
    [{ score: 1, paperScore: 8 }, '13分'],
    [{ score: 29, paperScore: 200 }, '15分'],
    [{ score: 57, paperScore: 200 }, '29分'],
    [{ score: 5, paperScore: 0 }, '分'],
  ])('task result %o shows %s', (task, shown) => {
    const w = entry({ scheduleType: 'question', usedTime: 65, itemCount: 8, ...task })
    // With no score to show, the unit still stands alone, so a full score of 0 gives neither a
    // zero nor a NaN.
    expect(w.find('.journal-entry__score').text()).toBe(shown)
    // 65 seconds split into 1 minute and 5 seconds, each padded to two digits.
    expect(w.find('.journal-entry__value').text()).toBe('01分05秒')
  })
})

describe('journal list', () => {
  it('shows "暂无打卡记录" only once its flag is set', async () => {
    // An empty array is not enough for the message: while the flag is false, a list still waiting
    // for its rows is not announced as empty.
    const w = mount(CampJournalList, { global, props: { journalArr: [], signListBool: false } })
    expect(w.text()).not.toContain('暂无打卡记录')
    await w.setProps({ signListBool: true })
    expect(w.text()).toContain('暂无打卡记录')
  })
})
