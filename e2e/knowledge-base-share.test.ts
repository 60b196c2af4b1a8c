/*
 * Covers sharing knowledge-base answers from both ends: the chat page that makes links, pictures
 * and reports, and the viewer that opens a shared conversation without a login. The first group
 * works as a logged-in user through share mode and compares the page with the server's state and
 * request log. The second group opens shares by id, one of them built directly in server state,
 * and inspects the drawn mind maps and the rendered text. Server state and log are shared by all
 * tests, so checks look at the latest entry or compare counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bundleHarness } from '../test/harness-bundle'
import { loginThroughSheet, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { HOSTILE_ANSWERS } from '../src/common/ai/markdown/hostile-answers'
import { contentSteps, queueScripts } from '../devserver/services/ai'
import { knowledgeBaseState, setAiBalance } from '../devserver/api/knowledge-base'
import { shareMessages, shareState } from '../devserver/api/knowledge-base-share'

let t: AppUnderTest
let harness = ''

beforeAll(async () => {
  // Bundled once and kept as a string; the last test injects it to get `inspectRendered` inside
  // the page.
  harness = await bundleHarness('e2e/ai-stream.harness.ts', 'aiHarnessBundle')
  t = await startAppUnderTest()
  // User 1001 needs a balance before the first test asks the AI service a question.
  setAiBalance(t.server.app, 1001, { amount: 50, AIStudentPaySwitch: 1 })
})
afterAll(async () => {
  await t?.close()
})

const DEMO_SHARE = '9b1f6c2e4a7d48e0b3c5a1f2d6e8c0a4'
const requests = (path: string) => t.server.app.requests(`/api/knowledge_base/${path}`)

/** The chat page of base 1, logged in through its sheet, with the clipboard open to the page. */
async function chatPage(): Promise<Page & { errors: string[] }> {
  const page = await t.newPage()
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.server.url })
  await page.goto(`${t.server.url}/#/pages/knowledge-base/index?kbId=1`)
  await page.waitForSelector('.kb-page .qv-login__phone')
  await loginThroughSheet(page, t.server)
  await page.waitForSelector('.kb-greeting__desc')
  // The greeting alone is not enough: callers click at once, so the loading layer has to be gone
  // as well.
  await page.waitForFunction(() => !document.querySelector('.frame-loading'))
  return page
}

/**
 * Rows are matched by part of their text, so the title must fit one row; Playwright refuses a
 * click on a locator that matches several.
 */
async function openConversation(page: Page, title: string) {
  await page.click('.kb-header__history')
  await page.locator('.chat-sidebar__row').filter({ hasText: title }).click()
  await page.waitForFunction((t) => document.querySelector('.chat-entry__bubble')?.textContent !== t, '')
}

/** Copies the link of the entry at `index` through share mode; answers what the clipboard holds. */
async function copyLinkOf(page: Page, index: number): Promise<string> {
  await page.locator('.chat-entry').nth(index).locator('.chat-entry__share').click()
  await page.waitForSelector('.share-bar')
  await page.click('.share-bar__action--link')
  await page.getByText('链接已复制').waitFor()
  // Waiting for the bar to go away means share mode has ended, so the function can be called again
  // on the same page.
  await page.waitForSelector('.share-bar', { state: 'detached' })
  return page.evaluate(() => navigator.clipboard.readText())
}

describe('sharing answers in chromium', () => {
  it('shares a fresh answer and a history answer by link, and both links open logged out', async () => {
    const page = await chatPage()
    // Queued before the question is sent, since the service takes its reply from the queue when
    // the request arrives.
    queueScripts(t.server.app, { paceMs: 10, steps: [...contentSteps('分子分母同除以最高次项。', 4), { event: { finish_reason: 'completed' } }] })
    await page.fill('.kb-input__text', '怎样求分式函数的极限？')
    await page.click('.kb-input__send')
    await page.waitForSelector('.chat-entry__share', { timeout: 30000 })

    // the fresh answer has no ids on the page: they are read back from the conversation before sharing
    const before = t.server.app.log.length
    const fresh = await copyLinkOf(page, 0)
    const conv = knowledgeBaseState(t.server.app).conversations.find((c) => c.messages.some((m) => m.question === '怎样求分式函数的极限？'))!
    // Cuts the log down to what this copy caused. Reads of the conversation made while chatting
    // would otherwise be counted too.
    const sinceCopy = t.server.app.log.slice(before).map((e) => e.path)
    expect(sinceCopy.indexOf('/api/knowledge_base/chat_msg')).toBeLessThan(sinceCopy.indexOf('/api/knowledge_base/share_chat'))
    // The expected ids come from the server's own record of the conversation, which shows that the
    // page looked up the right message.
    expect(requests('share_chat').at(-1)!.fields).toMatchObject({ chatId: conv.chatId, msgIds: [conv.messages[0].messageId] })
    // The link is a route without host or hash sign; the reader below puts the server address and
    // `/#` in front of it.
    expect(fresh).toMatch(/^\/pages\/knowledge-base\/view\?id=[0-9a-f]{32}$/)

    await openConversation(page, '等比数列')
    const history = await copyLinkOf(page, 0)
    // A conversation opened from the history gives the id of its first stored message, matching
    // entry 0 on the page.
    expect(requests('share_chat').at(-1)!.fields.msgIds).toEqual([knowledgeBaseState(t.server.app).conversations.find((c) => c.chatId === 'c-1001-b')!.messages[0].messageId])

    // A second page that never logs in plays the reader; `token: false` in the recorded read
    // confirms it.
    const reader = await t.newPage()
    for (const [link, question, answer] of [[fresh, '怎样求分式函数的极限？', '分子分母同除以最高次项。'], [history, '等比数列的通项公式？', '通项公式为']]) {
      await reader.goto(`${t.server.url}/#${link}`)
      // On the second pass the address differs in its hash alone, which does not restart the app.
      // The reload makes each link open as it would on a first visit.
      await reader.reload()
      await reader.locator('.chat-entry__bubble').filter({ hasText: question }).waitFor()
      expect(await reader.textContent('.chat-entry__box')).toContain(answer)
      // The link has a single `=`, so the part after it is the share id.
      expect(shareState(t.server.app).reads.at(-1)).toEqual({ shareId: link.split('=')[1], token: false, app: false })
    }
    // The loop leaves the reader on the history share, and that answer came with reasoning.
    expect(await reader.locator('.chat-entry__reasoning-title').textContent()).toContain('已完成思考')
    expect(page.errors).toEqual([])
    expect(reader.errors).toEqual([])
  })

  it('makes a long picture of two entries and reports an answer', async () => {
    const page = await chatPage()
    await openConversation(page, '函数知识梳理')
    await page.locator('.chat-entry').first().locator('.chat-entry__share').click()
    // Share mode began with the first entry selected. Clicking the fourth question, index 3, adds
    // that entry, which makes the two in the picture.
    await page.locator('.chat-entry__question').nth(3).click()
    await page.click('.share-bar__action--image')
    await page.waitForSelector('.share-bar', { state: 'detached' })
    const picture = page.locator('.share-image__picture')
    await picture.waitFor({ timeout: 30000 })
    // `decode` resolves once the image can be drawn, so its natural size is known by then. The
    // slice keeps 22 characters, exactly the length of `data:image/png;base64,`, and leaves the
    // long image data out of the result.
    const size = await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => ({ src: img.src.slice(0, 22), w: img.naturalWidth, h: img.naturalHeight })))
    // two entries on a 360 px card, drawn at twice the density
    expect(size).toMatchObject({ src: 'data:image/png;base64,', w: 720 })
    // The height follows from how the text wraps, so a lower bound is checked instead of an exact
    // number.
    expect(size.h).toBeGreaterThan(400)
    // The wait is started before the click, because a quick download could otherwise begin before
    // anyone listens for it.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('.share-image__save')])
    expect(download.suggestedFilename()).toBe('和AI知识库对话.png')
    await page.click('.share-image__close')

    const reports = requests('feedback').length
    await page.locator('.chat-entry').first().locator('.chat-entry__feedback').click()
    await page.click('.feedback__reason:text("其他")')
    await page.fill('.feedback__text', '希望多举例子')
    await page.click('.feedback__submit')
    await page.getByText('反馈成功，感谢您的建议！').waitFor()
    expect(requests('feedback')).toHaveLength(reports + 1)
    // The chosen reason and the typed text are stored as one string, joined by a comma.
    expect(shareState(t.server.app).feedback.at(-1)).toMatchObject({ userId: 1001, chatId: 'c-1001-d', msgId: 'm-demo-1', content: '其他,希望多举例子' })
    expect(page.errors).toEqual([])
  })
})

describe('shared chat viewer in chromium', () => {
  /** Whether a canvas inside `selector` has anything but blank pixels on it. */
  const drawn = (page: Page, selector: string) => page.evaluate((sel) => {
    const canvas = document.querySelector(`${sel} canvas`) as HTMLCanvasElement | null
    // A missing canvas counts as not drawn. So does one of zero width, for which `getImageData`
    // would throw.
    if (!canvas || !canvas.width) return false
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    // Each pixel takes four bytes: red, green, blue, alpha. It counts as drawn when it is not
    // fully transparent and its red or green is below 200. White (255, 255, 255) is therefore
    // blank, while a dark grey (60, 60, 60) counts; a tint with both red and green at 200 or more
    // is ignored.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] && (data[i] < 200 || data[i + 1] < 200)) return true
    return false
  }, selector)

  it('draws the tree of a demo share\'s mind map, and leaves the broken one an empty box', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/#/pages/knowledge-base/view?id=${DEMO_SHARE}`)
    await page.waitForSelector('.mindmap canvas')
    await page.waitForFunction(() => document.querySelectorAll('.mindmap').length === 2)
    const boxes = page.locator('.mindmap')
    // The canvas is in the document before anything is painted on it, so the pixels are polled.
    await expect.poll(() => drawn(page, '.chat-entry:nth-child(2) .mindmap'), { timeout: 15000 }).toBe(true)
    // Read once, after the good map has been painted, so the broken one had the same time to draw
    // something.
    expect(await drawn(page, '.chat-entry:nth-child(3) .mindmap')).toBe(false)
    // The broken map still takes up its full height, although nothing is drawn in it.
    expect((await boxes.nth(1).boundingBox())!.height).toBeGreaterThan(400)
    expect(page.errors).toEqual([])
  })

  it('shows hostile answers, reasoning and mind-map labels with nothing run', async () => {
    // Each case supplies both the answer and the reasoning, so the two places that render Markdown
    // get the same input.
    const messages = HOSTILE_ANSWERS.map((a, i) => ({ messageId: `m-hostile-${i}`, question: a.name, answer: a.markdown, reasoning_content: a.markdown, timestamp: 0 }))
    // Either label would set `window.__pwned` if it were inserted as HTML instead of drawn as
    // text.
    const map = { data: { nodeData: { topic: '<img src=x onerror="window.__pwned=1">', children: [{ topic: '<script>window.__pwned=1</script>' }] } } }
    // Attachments are stored as a JSON string. The cast is needed because the array's type was
    // inferred from messages without these two extra fields.
    messages.push({ messageId: 'm-hostile-map', question: '导图', answer: '', reasoning_content: '', answerType: 'mixed', answerAttachments: JSON.stringify(map), timestamp: 0 } as (typeof messages)[number])
    // The conversation is put straight into server state, with no chat behind it. Its user and
    // base ids must agree with those given to `shareMessages` on the next line.
    knowledgeBaseState(t.server.app).conversations.push({ userId: 1001, kbId: 1, chatId: 'c-hostile', title: 'hostile', updatedTime: 0, messages })
    const made = shareMessages(t.server.app, 1001, 1, messages.map((m) => m.messageId)) as { shareId: string }

    const page = await t.newPage()
    await page.goto(`${t.server.url}/#/pages/knowledge-base/view?id=${made.shareId}`)
    await page.waitForSelector('.mindmap canvas')
    // Reasoning is folded until its title is clicked. `all()` does not wait for elements, so it
    // has to come after the wait for the mind map, which belongs to the last message.
    for (const title of await page.locator('.chat-entry__reasoning-title').all()) await title.click()
    await page.waitForFunction((n) => document.querySelectorAll('.chat-entry__reasoning-text').length === n, HOSTILE_ANSWERS.length)
    await page.addScriptTag({ content: harness })
    const found = await page.evaluate(async () => {
      // let pictures fail and animations begin, so any handler that slipped through would have run
      await new Promise((r) => setTimeout(r, 300))
      const h = (window as any).aiHarness
      const rendered = Array.from(document.querySelectorAll('.chat-entry__box, .chat-entry__reasoning-text'))
      return { unsafe: rendered.flatMap((el) => h.inspectRendered(el)), pwned: (window as any).__pwned ?? null, boxes: rendered.length }
    })
    // Two boxes per case are expected, one answer and one reasoning text; the map message, empty
    // in both, adds none. The count keeps an empty page from passing as free of findings.
    expect(found).toEqual({ unsafe: [], pwned: null, boxes: HOSTILE_ANSWERS.length * 2 })
    // The tag is found in the text content, so it was shown as characters rather than turned into
    // an element.
    expect(await page.textContent('.kb-view__list')).toContain('<script>')
    expect(page.errors).toEqual([])
  })
})
