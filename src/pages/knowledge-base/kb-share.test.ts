/*
 * Checks feedback text, fallback links and id matching with plain values, then drives ShareLinks
 * through requests whose replies the test releases by hand. Because each request is a promise held
 * in `asked`, a case can answer them late or in reverse order and look at what reached `applied`
 * and what `current()` returns. No network or page is involved.
 */
import { describe, expect, it } from 'vitest'
import { createChatItem, type ChatItem } from '../../common/ai/types'
import { ShareLinks, fallbackLink, feedbackContent, feedbackList, matchSavedIds, type ShareOutcome } from './kb-share'

describe('feedback text', () => {
  // Ticks go onto the fresh reason list by text, so the expected content follows the list's order,
  // not the order of the arguments.
  const ticking = (...texts: string[]) => feedbackList().map((r) => ({ ...r, checked: texts.includes(r.text) }))

  it.each([
    ['only "其他" and no text', ['其他'], '', '其他,'],
    ['two reasons and a text, in the list order', ['缺乏专业深度', '回答内容不准确'], '太浅', '回答内容不准确,缺乏专业深度,太浅'],
    ['no reason ticked', [], '有文字也不算', null],
  ])('%s', (_name, ticked, text, content) => {
    expect(feedbackContent(ticking(...ticked), text)).toBe(content)
  })
})

describe('link without a share id', () => {
  it.each([
    [3, 0, '/pages/knowledge-base/index?kbId=3'],
    ['3', '102', '/pages/knowledge-base/index?kbId=3'],
    [0, '3', '/pages/knowledge-base/index?cid=3'],
    [0, 0, '/pages/knowledge-base/index'],
    // a query value that is not an id does not reach the link
    ['1&x=<b>', '2"', '/pages/knowledge-base/index'],
  ])('kbId %s, cid %s', (kbId, cid, link) => {
    expect(fallbackLink(kbId, cid)).toBe(link)
  })
})

describe('ids of answers asked on this visit', () => {
  const entry = (question: string, answer: string, messageId = '', chatId = '') => createChatItem(question, { answer, messageId, chatId, streamingStatus: 2 })

  it('takes the ids of the same question and answer, never handing one id to two entries', () => {
    // m1 is taken from the start because the first entry shows it, so the second entry gets m2.
    // The third finds only m3, whose answer differs, and stays blank like the unsaved fourth.
    const shown = [entry('问', '答', 'm1', 'c1'), entry('问', '答'), entry('问', '答'), entry('没保存', '半截')]
    const loaded = [entry('问', '答', 'm1', 'c1'), entry('问', '答', 'm2', 'c1'), entry('问', '另一个答', 'm3', 'c1')]
    expect(matchSavedIds(shown, loaded)).toBe(1)
    expect(shown.map((e) => [e.messageId, e.chatId])).toEqual([['m1', 'c1'], ['m2', 'c1'], ['', ''], ['', '']])
  })
})

describe('share id of the latest ticks', () => {
  function deferred() {
    let resolve!: (o: ShareOutcome) => void
    const promise = new Promise<ShareOutcome>((r) => { resolve = r })
    return { promise, resolve }
  }

  function links() {
    const asked: Array<ReturnType<typeof deferred>> = []
    const applied: ShareOutcome[] = []
    const l = new ShareLinks(() => {
      const d = deferred()
      asked.push(d)
      return d.promise
    }, (o) => applied.push(o))
    return { l, asked, applied }
  }
  // A zero timeout runs after the pending promise callbacks, so the reply has passed through
  // `catch` and `then` before `applied` is checked.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  const ticks = [createChatItem('q')] as ChatItem[]

  it('applies only the reply to the latest change when replies come back in reverse order', async () => {
    const { l, asked, applied } = links()
    l.change(ticks)
    l.change(ticks)
    asked[1].resolve({ shareId: 'new' })
    await flush()
    asked[0].resolve({ shareId: 'old' })
    await flush()
    expect(applied).toEqual([{ shareId: 'new' }])
    await expect(l.current()).resolves.toEqual({ shareId: 'new' })
  })

  it('waits for the request under way, and for a newer one started while waiting', async () => {
    const { l, asked } = links()
    l.change(ticks)
    // This call awaits the first request at generation 1. The second change makes it 2, so on
    // waking the loop discards 'old' and awaits the newer request.
    const copied = l.current()
    l.change(ticks)
    asked[0].resolve({ shareId: 'old' })
    asked[1].resolve({ error: '对话不存在或不属于您' })
    await expect(copied).resolves.toEqual({ error: '对话不存在或不属于您' })
  })

  it('after a reset has nothing to copy and drops the reply still on its way', async () => {
    const { l, asked, applied } = links()
    l.change(ticks)
    l.reset()
    asked[0].resolve({ shareId: 'late' })
    await flush()
    expect(applied).toEqual([])
    await expect(l.current()).resolves.toBeNull()
  })

  it('a request that throws counts as a failed share', async () => {
    const l = new ShareLinks(() => Promise.reject(new Error('offline')), () => undefined)
    l.change(ticks)
    await expect(l.current()).resolves.toEqual({ error: '' })
  })
})
