import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../../../devserver/server'
import { ManualClock } from '../../../test/manual-clock'
import { createHttp } from '../../hybrid/html/lumora/common/http'
import { newDraft } from './attachments'
import { AUTO_NEXT_DELAY, PracticeSession, practiceOptions } from './session'

let server: RunningDevServer
let token = ''
let clock: ManualClock

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after this resolves.
  server = await startDevServer({ port: 0 })
  token = server.app.auth.issue(1001)
})
afterAll(() => server.close())
beforeEach(() => {
  // A new clock also strands timers left by an earlier test's session, which can then no longer
  // fire.
  clock = new ManualClock()
  server.app.log.length = 0
})

/**
 * The same raw query is sent to the server and parsed into the options. Auto-save is not started
 * here, and a failed load does not throw: it shows in the session's error.
 */
async function open(raw: Record<string, string>, who = token): Promise<PracticeSession> {
  const s = new PracticeSession(createHttp(() => server.url, () => who), { raw, options: practiceOptions(raw) }, clock)
  await s.load()
  return s
}

/** Lets pending replies of the stand-in arrive. */
const settle = async (until: () => boolean) => {
  // Waits on the real setTimeout, for up to 200 rounds of 5 ms, about a second. Running out is
  // silent, so the assertion that follows has to catch it.
  for (let i = 0; i < 200 && !until(); i++) await new Promise((r) => setTimeout(r, 5))
}

describe('a practice against the stand-in', () => {
  it('judges a single and a multiple choice, shows the analysis with sa 1, and moves on after a right answer', async () => {
    const s = await open({ t: 'A', st: '1', id: '1', sa: '1', anq: '1', asa: '0' })
    const [single, multiple] = s.questions
    s.choose(single, 'B')
    expect([single.judgement, single.showAnalysis, s.current]).toEqual(['correct', true, 0])
    clock.advance(AUTO_NEXT_DELAY)
    expect(s.current).toBe(1)

    s.choose(multiple, 'A')
    s.choose(multiple, 'C')
    // In practice, taps on a several-answer question only build up the pending choice;
    // studentAnswer stays empty until confirmChoice commits it.
    expect([multiple.studentAnswer, multiple.chosen]).toEqual([[], ['A', 'C']])
    s.confirmChoice(multiple)
    // A and C are both right but not the whole set, hence a miss and not wrong.
    expect([multiple.judgement, multiple.showAnalysis]).toEqual(['miss', true])
    // judged and locked: a later tap changes nothing, and a miss does not move on
    s.choose(multiple, 'D')
    clock.advance(AUTO_NEXT_DELAY)
    expect([multiple.studentAnswer, s.current]).toEqual([['A', 'C'], 1])
  })

  it('without sa the analysis waits for the student; anq 0 stays put', async () => {
    const s = await open({ t: 'A', sa: '0', anq: '0', asa: '0' })
    const [single] = s.questions
    s.choose(single, 'B')
    // With autoNext off, commit sets no timer, so even twice the delay leaves the page where it
    // was.
    clock.advance(AUTO_NEXT_DELAY * 2)
    expect([single.judgement, single.showAnalysis, s.current]).toEqual(['correct', false, 0])
    expect(s.reveal(single)).toBe(true)
    expect(single.showAnalysis).toBe(true)
  })

  it('a long press strikes an option out and back; a struck option is no longer chosen', async () => {
    const s = await open({ t: 'A', asa: '0' })
    const multiple = s.questions[1]
    s.choose(multiple, 'B')
    s.strike(multiple, 'B')
    expect([multiple.chosen, multiple.excluded]).toEqual([[], ['B']])
    // Striking back in clears the exclusion only; the choice that the first strike removed does
    // not return.
    s.strike(multiple, 'B')
    expect(multiple.excluded).toEqual([])
  })

  it('takes the blanks on "确认答案", judged trimmed; mental practice and the self check for free text', async () => {
    const s = await open({ t: 'A', sa: '1', anq: '0', asa: '0' })
    const blanks = s.questions.find((q) => q.id === 3)!
    const free = s.questions.find((q) => q.id === 4)!
    expect([s.useStemInput(blanks), s.mentalPractise(free)]).toEqual([true, true])
    // Nothing typed means nothing is committed, so the question stays unlocked for the entries
    // below.
    expect(s.confirmBlanks(blanks)).toBe(false)
    // Filled out of order on purpose: setBlank pads missing earlier places with empty strings, so
    // index 1 can come before index 0.
    s.setBlank(blanks, 1, ' 五 ')
    s.setBlank(blanks, 0, '斜边')
    expect(s.confirmBlanks(blanks)).toBe(true)
    expect([blanks.studentAnswer, blanks.judgement]).toEqual([['斜边', '五'], 'correct'])

    // Ignored, because a verdict counts only once the analysis is shown; after that the first
    // verdict stands.
    s.selfCheck(free, 'correct')
    expect(free.userCheck).toBeNull()
    s.reveal(free)
    s.selfCheck(free, 'wrong')
    s.selfCheck(free, 'correct')
    expect([free.userCheck, free.judgement]).toEqual(['wrong', 'wrong'])
  })

  it('saves the answers every asat seconds, only when something changed, and retries a failed save', async () => {
    const s = await open({ t: 'A', id: '1', asa: '1', asat: '30', anq: '0' })
    s.startAutoSave()
    s.choose(s.questions[0], 'C')
    clock.advance(29_000)
    expect(server.app.requests('/api/question/save_answers')).toHaveLength(0)
    // Fails one request only, so the next interval tick gets through.
    server.app.failRoute('/api/question/save_answers', { reply: { errno: 1, errmsg: 'busy' }, times: 1 })
    clock.advance(1_000)
    // The request is logged before the session has handled its reply, so the wait also needs
    // saving to be false.
    await settle(() => server.app.requests('/api/question/save_answers').length === 1 && !s.saving)
    expect(s.unsaved).toEqual([1])
    clock.advance(30_000)
    await settle(() => s.unsaved.length === 0)
    const saves = server.app.requests('/api/question/save_answers')
    // Both attempts carry the same row, since a failed save leaves the id in unsaved.
    expect(saves.map((e) => e.fields.answers)).toEqual([[{ id: 1, answer: ['C'] }], [{ id: 1, answer: ['C'] }]])
    // Two more ticks pass, at 90 and 120 seconds, and save returns early on each because unsaved
    // is empty.
    clock.advance(60_000)
    expect(server.app.requests('/api/question/save_answers')).toHaveLength(2)
    // the saved answer comes back on the next visit, judged
    const again = await open({ t: 'A', id: '1', asa: '0' })
    expect([again.questions[0].studentAnswer, again.questions[0].judgement]).toEqual([['C'], 'wrong'])
    s.stop()
    expect(clock.pending()).toEqual([])
  })

  it('a written answer with a picture: the upload goes first, then the answer is kept', async () => {
    const s = await open({ t: 'A', sa: '1', asa: '0' })
    const written = s.questions.find((q) => q.id === 5)!
    expect(s.useStemInput(written)).toBe(false)
    s.openEditor(written)
    const draft = s.editor!.draft
    expect(await s.attach(draft, 'image', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'a.svg')).toBe('只能添加图片')
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])], { type: 'image/png' })
    // Not awaited yet: attach adds its loading tile before the upload's first await, so saveEditor
    // finds the draft busy.
    const pending = s.attach(draft, 'image', png, 'a.png')
    expect(s.saveEditor()).toBe('附件上传中，请稍候')
    expect(await pending).toBe('')
    expect(s.saveEditor()).toBe('')
    // The single space keeps the first element truthy, which is how answered recognises an answer
    // without text.
    expect(written.studentAnswer).toEqual([' '])
    expect(written.studentMedia!.images[0]).toMatch(new RegExp(`^${server.url}/upload/`))
    expect([s.editor, written.showAnalysis]).toEqual([null, true])
  })

  it('an upload the server refuses leaves no tile and says why', async () => {
    const s = await open({ t: 'A', asa: '0' })
    const draft = newDraft()
    // declared a picture, but its content is not one
    expect(await s.attach(draft, 'image', new Blob(['<html>'], { type: 'image/png' }), 'a.png')).toBe('只能上传图片或录音')
    expect(draft.attachments).toEqual([])
  })
})

describe('marks, favourites and the wrong-question book against the stand-in', () => {
  it('marks stay in the session; a favourite and a deletion from the book reach the server, and a failure changes nothing', async () => {
    const s = await open({ t: 'A', st: '4' })
    const [q] = s.questions
    s.toggleMark(q)
    expect(s.marked).toEqual([q.id])
    s.toggleMark(q)
    expect(s.marked).toEqual([])

    // Elements are evaluated left to right, so the flag is read after the reply has set it.
    expect([await s.toggleFavorite(q), q.isfavorite]).toEqual(['', true])
    expect((await open({ t: 'A', st: '4' })).questions[0].isfavorite).toBe(true)
    server.app.failRoute('/api/question/favorite', { status: 502, body: 'down', times: 1 })
    expect(await s.toggleFavorite(q)).not.toBe('')
    expect(q.isfavorite).toBe(true)
    await s.toggleFavorite(q)

    expect([await s.deleteWrong(q), q.isDelete]).toEqual(['', true])
    // deleting again asks nothing
    expect(await s.deleteWrong(q)).toBe('')
    // The second call stopped at isDelete and sent no request.
    expect(server.app.requests('/api/question/wrong/delete')).toHaveLength(1)
    expect((await open({ t: 'A', st: '4' })).questions.map((x) => x.id)).not.toContain(q.id)
  })
})

describe('a paper against the stand-in', () => {
  it('keeps choices unjudged and without answers until hand-in, which judges and reveals every question', async () => {
    // A different user from the other tests, so answers saved there do not come back in this
    // paper.
    const s = await open({ t: 'B', st: '12', p: '301', sa: '1', asa: '0' }, server.app.auth.issue(1002))
    expect([s.isPaper, s.isAnalysis, s.paper?.title]).toEqual([true, false, '期末模拟卷'])
    const [single, multiple, blanks] = s.questions
    expect(single.answer).toBeUndefined()
    s.choose(single, 'B')
    s.choose(multiple, 'A')
    s.choose(multiple, 'B')
    // A paper commits every tap: the second B takes the first one out again, leaving A alone.
    s.choose(multiple, 'B')
    s.setBlank(blanks, 0, '$emit')
    s.confirmBlanks(blanks)
    // Without the right answers the judgement stays null, and reveal refuses until hand-in.
    expect([single.judgement, multiple.studentAnswer, s.reveal(single), single.showAnalysis]).toEqual([null, ['A'], false, false])
    // a paper's answer can still change before hand-in
    s.choose(single, 'A')
    expect(single.studentAnswer).toEqual(['A'])

    expect(await s.handIn(95.7)).toBe('')
    // handIn floors the used time, so 95.7 is kept as 95.
    expect([s.isAnalysis, s.paper?.handedIn, s.paper?.userScore, s.paper?.usedTime, s.paper?.attempts?.map((a) => a.score)]).toEqual([true, true, 20, 95, [20]])
    // The last two were never answered: their judgement stays null, yet their analysis is shown.
    expect(s.questions.map((q) => [q.judgement, q.showAnalysis])).toEqual([['wrong', true], ['miss', true], ['correct', true], [null, true], [null, true]])
    expect(s.questions[3].teacherCheck).toBe('plain')
    // isAnalysis is already set, so this returns an empty text without a request.
    expect(await s.handIn()).toBe('')
    expect(server.app.requests('/api/paper/hand_in')).toHaveLength(1)
  })

  it('a failed load shows the server\'s message', async () => {
    const s = await open({ t: 'B', p: '4242' })
    expect(s.error).toBe('试卷不存在或已下架')
    server.app.failRoute('/api/question/list', { status: 502, body: '<html>bad gateway</html>', times: 1 })
    const broken = await open({ t: 'A' })
    // load returns before it fills the pages, so a failure leaves them empty.
    expect([broken.error, broken.pages]).toEqual(['服务器返回的数据无法读取', []])
  })
})
