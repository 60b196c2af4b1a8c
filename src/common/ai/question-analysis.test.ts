import { describe, expect, it, vi } from 'vitest'
import { useServerlessStandIn } from '../../../test/node-app'
import { ManualClock } from '../../../test/manual-clock'
import { aiService, contentSteps, queueScripts, type Script } from '../../../devserver/services/ai'
import { aiBalanceOf, setAiBalance } from '../../../devserver/api/knowledge-base'
import { WebStreamReader } from '../../hybrid/html/lumora/common/stream-request'
import { startEventStream, type StreamHandle } from './stream-reader'
import { ANALYSIS_STREAM_PATH } from './endpoints'
import { QuestionAnalysis, analysisBody, analysisQuestionText, formatAnswer, type AnalysisHost, type AnalysisQuestion, type AnalysisRequest } from './question-analysis'

/**
 * The trueIndex values 1, 2 and 3 stand at positions 0, 1 and 2, so they map to A, B and C.
 */
const opts = [{ content: '甲', trueIndex: 1 }, { content: '乙', trueIndex: 2 }, { content: '丙', trueIndex: 3 }]

describe('correct-answer text', () => {
  // Values are matched to trueIndex as text and then sorted by position: ['3', 1] finds positions
  // 2 and 0, which sort to 0 and 2 and give "AC". In the fill-in row null adds an empty piece but
  // keeps its separator, hence the trailing "；".
  it.each<[string, number | string, unknown, string]>([
    ['choice values sorted by option position', 1, ['3', 1], 'AC'],
    ['a value that names no option', 1, [9], ''],
    ['an empty list', 1, [], '-'],
    ['no list at all', 2, undefined, '-'],
    ['a type given as text', '2', [2, 3], 'BC'],
    ['free text: the first element', 5, ['文本', '别的'], '文本'],
    ['fill-in: texts, numbers, first of a list, nothing else', 7, ['a', ['b', 'c'], 5, null], 'a；b；5；'],
    ['another type', 9, ['x'], ''],
  ])('%s', (_name, type, answer, expected) => {
    expect(formatAnswer({ type, answer, options: opts })).toBe(expected)
  })
})

describe('body of the analysis request', () => {
  const base = { id: 8, type: 1, stem: '<p>问</p>', options: opts, answer: [2] }
  // The columns are name, changed fields, knowledge bases, withKbFlags, expected values and keys
  // that must be missing. A flag is copied only if the first base has it as its own property: base
  // 5 has skipSearch alone, and allowLLM on base 6 is not looked at.
  it.each<[string, Partial<AnalysisQuestion>, unknown, boolean, Record<string, unknown>, string[]]>([
    ['a sub-question sends the composite text first', { parentId: 8, parentStem: '<p>材料</p>' }, [], true, { question: '<p>材料</p><p>问</p>' }, []],
    ['a parent id of 0 is no composite', { parentId: 0, parentStem: '<p>材料</p>' }, [], true, { question: '<p>问</p>' }, []],
    ['no options send an empty text', { options: [] }, [], true, { options: '', correctAnswer: '' }, []],
    ['the app copies the first base\'s flags that it carries', {}, [{ id: 5, skipSearch: true }, { id: 6, allowLLM: 1 }], true, { kbId: 5, skipSearch: true, limit: 10, qId: 8 }, ['noSearchTip', 'allowLLM']],
    ['the web never does', {}, [{ id: 5, skipSearch: true, noSearchTip: '', allowLLM: 0 }], false, { kbId: 5 }, ['skipSearch', 'noSearchTip', 'allowLLM']],
    ['an empty list of bases', {}, [], true, { kbId: '' }, ['skipSearch', 'noSearchTip', 'allowLLM']],
  ])('%s', (_name, fields, kbList, withKbFlags, expected, absent) => {
    const question = { ...base, ...fields }
    const body = analysisBody({ question, text: analysisQuestionText(question), kbList, jwtToken: 'j', withKbFlags })
    // The row's values are spread last so they can override the defaults, as the row without
    // options does with two empty texts. toMatchObject accepts extra keys, so unwanted flags need
    // the separate loop below.
    expect(body).toMatchObject({ options: 'A.甲B.乙C.丙', correctAnswer: 'B', jwtToken: 'j', ...expected })
    for (const key of absent) expect(body).not.toHaveProperty(key)
  })
})

const ai = useServerlessStandIn(ANALYSIS_STREAM_PATH)

/** Both readers carry the same asking core: the app's stream component and the web app's own reader. */
interface Transport {
  send(request: AnalysisRequest): void
  abort(): void
  /** Settles when the running request has told its end. */
  idle(): Promise<void>
}

/**
 * Factories rather than instances, so each panel gets a transport with no request left over from
 * another test.
 */
const transports: Array<[string, () => Transport]> = [
  ['app reader', () => {
    // Null until the first send, which makes abort and idle harmless before it; each send replaces
    // the handle, so both act on the latest request.
    let handle: StreamHandle | null = null
    return {
      send: ({ data, callbacks }) => { handle = startEventStream({ url: ai.url, method: 'POST', header: { 'Content-Type': 'application/json' }, data, timeout: 60000, ...callbacks }) },
      abort: () => handle?.abort(),
      idle: async () => { await handle?.settled },
    }
  }],
  ['web reader', () => {
    // One reader object carries all requests of its panel, unlike the app reader, which gets a new
    // handle each time.
    const reader = new WebStreamReader()
    return {
      send: ({ data, callbacks }) => reader.streamRequestSend({ url: ai.url, method: 'POST', header: { 'Content-Type': 'application/json' }, data, timeout: 60000, ...callbacks }),
      abort: () => reader.streamRequestAbort(),
      idle: () => reader.reading,
    }
  }],
]

const question = (id: number, fields: Partial<AnalysisQuestion> = {}): AnalysisQuestion => ({ id, type: 1, stem: `<p>题${id}</p>`, options: opts, answer: [1], ...fields })
const quick = (text: string): Script => ({ paceMs: 0, steps: [...contentSteps(text, 2), { event: { finish_reason: 'completed' } }] })
/**
 * A running total; tests take it beforehand and compare the difference.
 */
const requests = () => ai.server.app.requests(ANALYSIS_STREAM_PATH, 'ai').length

describe.each(transports)('asking through the %s', (_name, makeTransport) => {
  function panel(clock?: ManualClock) {
    const host: AnalysisHost = { chatList: [], isSubmiting: false }
    const transport = makeTransport()
    const toasts: string[] = []
    const analysis = new QuestionAnalysis(host, {
      send: (r) => transport.send(r),
      abort: () => transport.abort(),
      toast: (t) => toasts.push(t),
      kbList: () => [{ id: 1 }],
      jwtToken: () => ai.jwtToken,
      withKbFlags: true,
      clock,
    })
    // Submits and waits until the host is no longer submitting. A stored or still shown answer
    // never sets that flag, so the wait then passes at once. The returned rows are copied values,
    // which later writes to the entries can't change.
    const ask = async (q: AnalysisQuestion) => {
      analysis.submitQuestion1(analysisQuestionText(q), q)
      await vi.waitFor(() => expect(host.isSubmiting).toBe(false), { timeout: 10000 })
      return host.chatList.map((e) => ({ id: (e.questionObj as AnalysisQuestion).id, status: e.streamingStatus, answer: e.answer, text: e.loadingText }))
    }
    return { host, analysis, transport, toasts, ask }
  }

  it('a finished question shows its stored answer again without asking; a failed one asks anew', async () => {
    const { ask, toasts, analysis } = panel()
    const [a, b] = [question(1), question(2)]
    // One script is used per request, in order: the first question, the failing try of the second,
    // then its repeat. A submit that wrongly asked again would take the next script and shift the
    // rest.
    queueScripts(ai.server.app, quick('甲的解析'), { status: 500 }, quick('乙的解析'))
    const sent = requests()
    expect(await ask(a)).toEqual([{ id: 1, status: 2, answer: '甲的解析', text: '问题提交中' }])
    expect(a.aiAnalysis).toBe('甲的解析')
    expect(await ask(a)).toEqual([{ id: 1, status: 2, answer: '甲的解析', text: '问题提交中' }])
    expect(await ask(b)).toEqual([{ id: 2, status: -1, answer: '', text: 'HTTP 500: Internal Server Error' }])
    expect(await ask(b)).toEqual([{ id: 2, status: 2, answer: '乙的解析', text: '问题提交中' }])
    // The list now holds the other question, so this answer comes from aiAnalysis on the record;
    // the earlier repeat was answered by the entry still on screen.
    expect(await ask(a)).toEqual([{ id: 1, status: 2, answer: '甲的解析', text: '问题提交中' }])
    expect(requests() - sent).toBe(3)
    // The empty text is refused before the stored analysis is looked up.
    analysis.submitQuestion1('', a)
    expect(toasts).toEqual(['请输入您的问题'])
  })

  it('a stream of status events only finishes empty, and counts as no stored analysis', async () => {
    const { ask } = panel()
    const [a, b] = [question(3), question(4)]
    queueScripts(ai.server.app, { paceMs: 0, steps: [{ event: { status: 'connected' } }, { event: { status: 'generating' } }] }, quick('乙'), quick('甲'))
    const sent = requests()
    expect(await ask(a)).toEqual([{ id: 3, status: 2, answer: '', text: '问题提交中' }])
    expect(a.aiAnalysis).toBe('')
    // Needed in between: with its finished entry still on screen, the first question would return
    // early and the empty stored analysis would never be tested.
    await ask(b)
    expect(await ask(a)).toEqual([{ id: 3, status: 2, answer: '甲', text: '问题提交中' }])
    expect(requests() - sent).toBe(3)
  })

  it('reasoning comes first, stays unfolded, and the answer follows it; an exhausted balance has its own text', async () => {
    const { ask, host } = panel()
    queueScripts(ai.server.app, { paceMs: 0, steps: [{ event: { type: 'reasoning', reasoning_content: '想' } }, { event: { type: 'content', content: '答' } }, { event: { finish_reason: 'completed' } }] })
    await ask(question(5))
    expect(host.chatList[0]).toMatchObject({ reasoning_content: '想', answer: '答', isReasoning: false, reasoningFold: false, reasoningTime: 0 })
    // A copy, put back in the finally block, so a failed expectation doesn't leave the user
    // without balance for later tests.
    const saved = { ...aiBalanceOf(ai.server.app, 1001) }
    setAiBalance(ai.server.app, 1001, { amount: 0, AIStudentPaySwitch: 1 })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      expect(await ask(question(6))).toEqual([{ id: 6, status: -1, answer: '', text: 'AI余额不足，请联系管理员' }])
      // the message alone: the request's options and headers hold the tokens
      expect(log.mock.calls).toEqual([['请求失败:', 'HTTP 402: Payment Required']])
    } finally {
      log.mockRestore()
      setAiBalance(ai.server.app, 1001, saved)
    }
  })

  it('writes one character every 10 ms and stores the answer when the last one is shown', async () => {
    const clock = new ManualClock()
    const { host, analysis, transport } = panel(clock)
    const q = question(7)
    queueScripts(ai.server.app, quick('abc'))
    analysis.submitQuestion1(analysisQuestionText(q), q)
    // The whole stream has arrived while the manual clock stood still, so what follows depends on
    // ticks alone.
    await transport.idle()
    const entry = host.chatList[0]
    clock.advance(10)
    expect(entry.answer).toBe('a')
    clock.advance(20)
    expect([entry.answer, entry.streamingStatus, q.aiAnalysis]).toEqual(['abc', 1, undefined])
    // The tick at 30 ms writes "c" but leaves the status at 1; the one at 40 ms finds nothing left
    // to write and settles the entry, which stores the answer and frees the host.
    clock.advance(10)
    expect([entry.streamingStatus, q.aiAnalysis, host.isSubmiting]).toEqual([2, 'abc', false])
  })

  it('a stop keeps what was written, and the stand-in sees the transfer end', async () => {
    const clock = new ManualClock()
    const { host, analysis, transport } = panel(clock)
    const q = question(8)
    queueScripts(ai.server.app, { paceMs: 0, steps: [{ event: { type: 'content', content: 'abc' } }, { stall: true }] })
    analysis.submitQuestion1(analysisQuestionText(q), q)
    // A pending timer shows that the content has arrived and the typewriter is waiting for its
    // first tick.
    await vi.waitFor(() => expect(clock.pending()).toHaveLength(1))
    // 15 ms passes the tick at 10 ms but not the one at 20 ms, so only "a" is written.
    clock.advance(15)
    analysis.stop()
    expect(host.isSubmiting).toBe(false)
    await transport.idle()
    // Time enough for "b" and "c" if the typewriter were still running after the stop.
    clock.advance(100)
    expect(host.chatList[0]).toMatchObject({ answer: 'a', streamingStatus: -1, loadingText: '检索已终止' })
    // Only an entry that settles with status 2 is stored, so a partial answer never counts as the
    // analysis.
    expect(q.aiAnalysis).toBeUndefined()
    // The server learns of the abort on its own time, so its record is polled.
    await vi.waitFor(() => expect(aiService(ai.server.app).transfers.at(-1)).toEqual({ path: ANALYSIS_STREAM_PATH, outcome: 'aborted' }))
  })
})
