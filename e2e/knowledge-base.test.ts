/*
 * Tests the AI chat in the browser at two levels. The first two groups inject a bundled harness
 * into a page and call the streaming and Markdown code directly; the last group uses the real chat
 * page, with the service's replies scripted in advance. Scripts are queued and balances set in the
 * test process, on the server that all tests share, so both have to be in place before the page
 * sends its question. Results are checked in the page, in the clipboard and in the logged
 * requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bundleHarness } from '../test/harness-bundle'
import { loginThroughSheet, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { OUTCOME_CASES, REFUSED_URL, type OutcomeEnv } from '../test/ai-stream-outcomes'
import { HOSTILE_ANSWERS } from '../src/common/ai/markdown/hostile-answers'
import { markdownToText } from '../src/common/ai/plain-text'
import { contentSteps, queueScripts, type ScriptStep } from '../devserver/services/ai'
import { aiBalanceOf, knowledgeBaseState, setAiBalance } from '../devserver/api/knowledge-base'

let t: AppUnderTest
let harness = ''

beforeAll(async () => {
  harness = await bundleHarness('e2e/ai-stream.harness.ts', 'aiHarnessBundle')
  t = await startAppUnderTest()
})
afterAll(async () => {
  await t?.close()
})

/**
 * Gives a new page with `window.aiHarness` available. The harness is injected after the app
 * reports ready, and it would have to be injected again after a reload.
 */
async function harnessPage(): Promise<Page & { errors: string[] }> {
  const page = await t.newPage()
  await page.goto(`${t.server.url}/`)
  await page.waitForFunction(() => (window as any).__appReady === true)
  await page.addScriptTag({ content: harness })
  return page
}

describe('stream outcomes in chromium', () => {
  it('end in the same status and text as in node', async () => {
    const page = await harnessPage()
    // The login code is taken from the server directly, so the page can log in by request without
    // going through the sheet.
    const code = t.server.app.auth.newCode('13800000001')
    const tokens = await page.evaluate(async (code) => {
      const login = await (await fetch('/api/user/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', code }) })).json()
      // The chat service wants a token of its own, which is fetched here in exchange for the login
      // token. That one travels in the query string, hence the encoding.
      const jwt = await (await fetch(`/api/knowledge_base/serverless_jwt?app=true&token=${encodeURIComponent(login.data.token)}`)).json()
      return { loginToken: login.data.token as string, jwtToken: jwt.data as string }
    }, code)
    const env: OutcomeEnv = { chatUrl: `${t.server.app.settings.aiHost}/api/rag/chat/stream`, refusedUrl: REFUSED_URL, heartbeatTimeout: 300, ...tokens }
    // Copied so that the starting balance survives whatever the cases do to the stored one.
    const saved = { ...aiBalanceOf(t.server.app, 1001) }
    const results: Record<string, unknown> = {}
    // Cases run strictly one after another: each relies on the script queue and the balance of the
    // same user, and parallel runs would take each other's replies.
    for (const c of OUTCOME_CASES) {
      if (c.script) queueScripts(t.server.app, c.script)
      // A case without its own balance gets the starting one, so a balance set by an earlier case
      // does not carry over.
      setAiBalance(t.server.app, 1001, c.balance ?? saved)
      // Just the name and the environment cross into the page, where the bundle's own list
      // supplies the case. Names must therefore be unique; they are also the keys of `results`.
      results[c.name] = await page.evaluate(({ name, env }) => {
        const h = (window as any).aiHarness
        return h.runOutcome(h.OUTCOME_CASES.find((x: { name: string }) => x.name === name), env)
      }, { name: c.name, env })
    }
    // Restored before the checks, so a failing expectation does not leave a changed balance behind
    // for later tests.
    setAiBalance(t.server.app, 1001, saved)
    // The name is added to both sides so that a failure message tells which case it belongs to.
    for (const c of OUTCOME_CASES) expect({ case: c.name, ...(results[c.name] as object) }).toMatchObject({ case: c.name, ...c.expected })
    expect(page.errors).toEqual([])
  })
})

describe('hostile answers in chromium', () => {
  it('render with no script run and no handler attached', async () => {
    const page = await harnessPage()
    const found = await page.evaluate(async () => {
      const h = (window as any).aiHarness
      const out: Record<string, string[]> = {}
      for (const a of h.HOSTILE_ANSWERS) {
        const box = document.createElement('div')
        // The box is attached to the document before it is filled, so its content is loaded and
        // laid out as on a real page.
        document.body.appendChild(box)
        box.innerHTML = h.renderMarkdownBlocks(a.markdown).map((b: { html: string }) => b.html).join('')
        out[a.name] = h.inspectRendered(box)
      }
      // let pictures fail and animations begin, so any handler that slipped through would have run
      await new Promise((r) => setTimeout(r, 300))
      return { out, pwned: (window as any).__pwned ?? null }
    })
    expect(found.pwned).toBeNull()
    // The expected object lists each case with no findings, so a case that was skipped fails as
    // well as one with a finding.
    expect(found.out).toEqual(Object.fromEntries(HOSTILE_ANSWERS.map((a) => [a.name, []])))
  })
})

/**
 * The locator is resolved at each use, so it follows the conversation and points at whichever
 * entry is last at that moment.
 */
const lastEntry = (page: Page) => page.locator('.chat-entry').last()
const chatRequests = () => t.server.app.requests('/api/rag/chat/stream', 'ai')

describe('knowledge-base chat in chromium', () => {
  it('logs in, asks with deep thinking, streams reasoning and the answer, stops one, copies one, and lists the conversation', async () => {
    const page = await t.newPage()
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.server.url })
    await page.goto(`${t.server.url}/#/pages/knowledge-base/index?kbId=1`)
    await page.waitForSelector('.kb-page .qv-login__phone')
    await loginThroughSheet(page, t.server)
    const kb = knowledgeBaseState(t.server.app).bases[0]
    await page.waitForFunction((desc) => document.querySelector('.kb-greeting__desc')?.textContent === desc, kb.desc)

    // first question: deep thinking, reasoning for over a second, then the answer
    const answer = '## 等差数列求和\n\n- 公式：$S_n = \\frac{n(a_1+a_n)}{2}$\n- 例：**1+2+…+10 = 55**\n\n```python\nprint(sum(range(11)))\n```'
    // Eight steps at a pace of 160 ms take about 1.3 seconds. That leaves time to see the thinking
    // state, and gives a one-digit number of seconds for the title matched below.
    const reasoning: ScriptStep[] = Array.from({ length: 8 }, (_, i) => ({ event: { type: 'reasoning', reasoning_content: `第${i + 1}步思考。` } }))
    queueScripts(t.server.app, { paceMs: 160, steps: [{ event: { status: 'connected' } }, ...reasoning, ...contentSteps(answer, 12), { event: { finish_reason: 'completed' } }] })
    await page.click('.kb-mode--think')
    await page.fill('.kb-input__text', '等差数列的求和公式是什么？')
    await page.click('.kb-input__send')
    // These waits follow the order of the stream: thinking title, stop button, finished title,
    // first answer block. A much faster script could pass a state before it is looked for.
    await page.waitForFunction(() => document.querySelector('.chat-entry__reasoning-title')?.textContent?.includes('思考中...'))
    await page.waitForSelector('.kb-input__send.is-stop')
    await page.waitForFunction(() => /已完成思考（用时\ds）/.test(document.querySelector('.chat-entry__reasoning-title')?.textContent ?? ''))
    await page.waitForSelector('.chat-entry__box .md-block, .chat-entry__box .md-live')
    await page.waitForSelector('.chat-entry__note', { timeout: 30000 })
    expect(await page.textContent('.chat-entry__box pre code')).toBe('print(sum(range(11)))')
    expect(await page.locator('.chat-entry__box math').count()).toBe(1)
    // The first question has no conversation yet, so the chat id is null and the history is empty.
    // The log shows `***` where the token was.
    expect(chatRequests().at(-1)!.fields).toMatchObject({ chatId: null, enableDeepThinking: true, kbId: 1, modelId: '12', query: '等差数列的求和公式是什么？', chatHistory: [], jwtToken: '***' })

    // second question: stopped while the service searches
    queueScripts(t.server.app, { paceMs: 20, steps: [{ event: { status: 'searching' } }, { stall: true }] })
    await page.fill('.kb-input__text', '再举一个例子')
    await page.click('.kb-input__send')
    await lastEntry(page).getByText('正在检索相关内容').waitFor()
    // The same button sends and stops. Naming the `is-stop` class makes sure that the click lands
    // while it stops.
    await page.click('.kb-input__send.is-stop')
    await lastEntry(page).getByText('检索已取消').waitFor()
    await page.waitForSelector('.kb-input__send:not(.is-stop)')
    // The history holds the earlier question and the answer as raw Markdown. Neither the reasoning
    // nor the question being asked is part of it.
    expect(chatRequests().at(-1)!.fields.chatHistory).toEqual([{ role: 'user', content: '等差数列的求和公式是什么？' }, { role: 'assistant', content: answer }])

    // copy the first answer as plain text
    await page.locator('.chat-entry').first().locator('.chat-entry__copy').click()
    await page.getByText('复制成功').waitFor()
    // The expected text comes from the app's own converter, so this proves that copying goes
    // through it, not that the conversion itself is right.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(markdownToText(answer))

    // the conversation is listed under today and becomes the current one
    await page.click('.kb-header__history')
    await page.waitForSelector('.chat-sidebar__row')
    const groups = await page.locator('.chat-sidebar__label').allTextContents()
    // Further groups are allowed; these three have to be among the labels.
    expect(groups).toEqual(expect.arrayContaining(['今天', '7天内', '30天内']))
    const today = page.locator('.chat-sidebar__group').filter({ hasText: '今天' })
    await expect(today.locator('.chat-sidebar__row.is-current').textContent()).resolves.toContain('等差数列的求和公式是什么？')
    expect(page.errors).toEqual([])
  })

  it('shows a hostile answer as text, with nothing run', async () => {
    const page = await t.newPage()
    const code = t.server.app.auth.newCode('13800000002')
    await page.goto(`${t.server.url}/`)
    // Storage belongs to an origin, so a page of the app has to be open before the token is
    // written. With the token there, the chat page opens without its login sheet.
    await page.evaluate(async (code) => {
      const res = await (await fetch('/api/user/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '13800000002', code }) })).json()
      localStorage.setItem('token', JSON.stringify(res.data.token))
    }, code)
    setAiBalance(t.server.app, 1002, { amount: 5, AIStudentPaySwitch: 1 })
    // The filter silently drops a name that fits no case, so a case renamed in the shared list has
    // to be renamed here too.
    const picked = ['script tag', 'image with an error handler', 'javascript: link', 'formula link command', 'SVG payload']
    const hostile = HOSTILE_ANSWERS.filter((a) => picked.includes(a.name)).map((a) => a.markdown).join('\n\n')
    // The chosen cases are sent as one answer, joined by blank lines so that each starts its own
    // Markdown block.
    queueScripts(t.server.app, { paceMs: 0, steps: [...contentSteps(hostile, 400), { event: { finish_reason: 'completed' } }] })
    // a new hash alone does not reload the app: open the page afresh
    await page.goto(`${t.server.url}/#/pages/knowledge-base/index?kbId=2`)
    await page.reload()
    await page.waitForSelector('.kb-greeting__desc')
    await page.waitForFunction(() => !document.querySelector('.frame-loading'))
    await page.fill('.kb-input__text', '给我一些 HTML')
    await page.click('.kb-input__send')
    await page.waitForSelector('.chat-entry__note', { timeout: 60000 })
    // Injected after the reload, which would have wiped it from `window`, and after the answer has
    // ended, so the finished markup is what gets inspected.
    await page.addScriptTag({ content: harness })
    const found = await page.evaluate(() => (window as any).aiHarness.inspectRendered(document.querySelector('.chat-entry__box')))
    expect(found).toEqual([])
    expect(await page.evaluate(() => (window as any).__pwned ?? null)).toBeNull()
    // Finding the tag in the text content shows that it reached the page as visible characters; an
    // answer that had simply been removed would fail here.
    expect(await page.textContent('.chat-entry__box')).toContain('<script>')
    expect(page.errors).toEqual([])
  })
})
