/*
 * Drives the question, paper, comment, upload and question-bank routes over real HTTP against one
 * dev server started for the whole file. Server state carries over from test to test, so order
 * matters: the paper handed in by the first test is counted again further down, and some tests
 * undo their changes for later ones. Most calls go out as user 1001, with 1002 as the second
 * student and 1003 as the buyer of a bank. Some checks reach into `server.app` directly, which
 * works because the server runs in the same process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startDevServer, type RunningDevServer } from '../server'
import { questionBank } from './question'
import { grant } from './order'

/**
 * Filled in by `beforeAll`, which runs after the `describe` bodies have been collected. The
 * `it.each` tables therefore cannot use the server or the tokens; only test bodies can.
 */
let server: RunningDevServer
let student = ''
let other = ''

/**
 * The token travels in the query string for both methods, while POST fields go as JSON and keep
 * their arrays and numbers. Leaving `token` out means user 1001; passing an empty string sends no
 * token, which is how the tests act logged out.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, token = student) {
  const q = new URLSearchParams(method === 'GET' ? Object.entries(fields).map(([k, v]) => [k, String(v)]) : [])
  if (token) q.set('token', token)
  const res = await fetch(`${server.url}${path}?${q}`, method === 'POST' ? { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fields) } : {})
  return (await res.json()) as { errno: number; errmsg: string; data: any; count?: number }
}

/**
 * The file name is 'x.png' for every upload, so the name says nothing about the content; only the
 * bytes and the declared type vary.
 */
async function upload(bytes: Uint8Array, type: string, token = student) {
  const form = new FormData()
  form.append('file', new Blob([bytes as BlobPart], { type }), 'x.png')
  const res = await fetch(`${server.url}/api/upload?token=${token}`, { method: 'POST', body: form })
  return (await res.json()) as { errno: number; errmsg: string; data: any }
}

/**
 * The eight-byte PNG signature, then the length (13) and name of the IHDR chunk. It is enough to
 * be recognised as a PNG but is not a complete picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `server.url`.
  server = await startDevServer({ port: 0 })
  student = server.app.auth.issue(1001)
  other = server.app.auth.issue(1002)
})
afterAll(() => server.close())

describe('practice and papers of the stand-in', () => {
  it('a practice carries answers and analyses; an exam paper none until it is handed in, then judged', async () => {
    const practice = await call('GET', '/api/question/list', { t: 'A', st: '1', id: '1' })
    expect(practice.data.list.every((q: any) => Array.isArray(q.answer) && Array.isArray(q.analysis))).toBe(true)
    expect(JSON.stringify(practice.data.list)).not.toContain('{{host}}')

    const before = await call('GET', '/api/question/list', { t: 'B', st: '12', p: 301 })
    expect(before.data.paper).toMatchObject({ id: 301, handedIn: false, questionCount: 5 })
    // The pattern looks for quoted key names in the JSON text, so an answer, analysis or accuracy
    // key at any depth fails the test.
    expect(JSON.stringify(before.data.list)).not.toMatch(/"answer"|"analysis"|"accuracy"/)
    // saving is not handing in
    await call('POST', '/api/question/save_answers', { t: 'B', p: 301, answers: [{ id: 21, answer: ['B'] }, { id: 999, answer: ['A'] }] })
    // A saved answer comes back under `studentAnswer`, which does not contain `"answer"` with its
    // opening quote, so only the released solution could trip this check.
    expect(JSON.stringify((await call('GET', '/api/question/list', { t: 'B', p: 301 })).data.list)).not.toContain('"answer"')

    // Question 21 is not sent here; its answer comes from the earlier save. The paper's 100 points
    // over 5 questions make 20 each, so a score of 40 means two were judged correct. Question 24
    // is answered in words and is marked for the teacher instead of scoring.
    const handed = await call('POST', '/api/paper/hand_in', { p: 301, answers: [{ id: 22, answer: ['A'] }, { id: 23, answer: [' $emit '] }, { id: 24, answer: ['缓存'] }] })
    expect(handed.data.paper).toMatchObject({ handedIn: true, userScore: 40 })
    const byId = Object.fromEntries(handed.data.list.map((q: any) => [q.id, q]))
    expect(byId[21]).toMatchObject({ answer: ['B'], studentAnswer: ['B'] })
    expect(byId[24]).toMatchObject({ teacherCheck: 'plain' })
    // A paper can be handed in once per student, so even an empty second attempt is refused.
    expect((await call('POST', '/api/paper/hand_in', { p: 301, answers: [] })).errno).not.toBe(0)
    // another student's paper is still closed
    expect(JSON.stringify((await call('GET', '/api/question/list', { t: 'B', p: 301 }, other)).data.list)).not.toContain('"answer"')
  })

  it.each([
    ['an unknown paper', { p: 4242 }],
    ['a paper id that is not digits', { p: '301 or 1' }],
  ])('%s is refused', async (_n, fields) => {
    // '301 or 1' fails the digits-only pattern before any lookup, so it ends in the same errno as
    // an unknown paper.
    expect((await call('GET', '/api/question/list', fields)).errno).toBe(1000)
  })
})

describe('question bank fixtures', () => {
  it('every picture, sound and video the question fixtures name is a file of the stand-in', () => {
    const statics = fileURLToPath(new URL('../fixtures/static', import.meta.url))
    // Media paths are pulled out of the whole fixture as JSON text. The match stops at a quote or
    // a backslash because quotes inside HTML stems appear escaped there.
    const named = JSON.stringify(questionBank(server.app).fixture).match(/\{\{host\}\}\/[^"\\]+/g) ?? []
    // Without this, a pattern that matched nothing would leave an empty list and the next check
    // would pass without testing a single file.
    expect(named.length).toBeGreaterThan(5)
    expect(named.filter((path) => !existsSync(statics + path.replace('{{host}}', '')))).toEqual([])
  })

  it('the home page\'s question-bank tab lists its practice and papers to anyone, with their counts', async () => {
    const shelf = await call('GET', '/api/qbank/shelf', {}, '')
    // `toEqual` fixes the order and the exact fields of each row, so changing the shelf fixture or
    // the size of a set means updating this list.
    expect(shelf.data).toEqual([
      { kind: 'practice', id: 1, title: '章节练习', questionCount: 10 },
      { kind: 'paper', id: 301, title: '期末模拟卷', questionCount: 5, time: 60, score: 100 },
      { kind: 'paper', id: 9301, title: '早起打卡 · 每日一练', questionCount: 2, time: 10, score: 40 },
      { kind: 'bank', id: 41, title: '真题精练题库', practiceCount: 1, paperCount: 2 },
    ])
  })

  it('a hand-in keeps the time used, joins the earlier attempts, carries the remark, and feeds the wrong-question book', async () => {
    const before = await call('GET', '/api/question/list', { t: 'B', p: 9201 })
    // An exact match also shows that the paper's question ids and knowledge bases are held back;
    // only the count goes out.
    expect(before.data.paper).toEqual({ id: 9201, kind: 'exam', title: '入门小测', time: 20, score: 40, passScore: 24, questionCount: 2, handedIn: false })
    // Two questions share 40 points, so the one correct answer scores 20. The 75.6 seconds are
    // rounded down to 75.
    const handed = await call('POST', '/api/paper/hand_in', { p: 9201, usedTime: 75.6, answers: [{ id: 21, answer: ['A'] }, { id: 25, answer: ['A'] }] })
    expect(handed.data.paper).toMatchObject({ handedIn: true, userScore: 20, usedTime: 75, attempts: [{ score: 20 }] })
    expect(handed.data.paper.attempts[0].at).toBe(handed.data.paper.handedInAt)
    // the question got wrong is in the book now
    const book = await call('GET', '/api/question/list', { st: '4' })
    expect(book.data.list.map((q: any) => q.id)).toContain(21)

    // the demo paper comes with two earlier attempts and a remark
    const exam = await call('POST', '/api/paper/hand_in', { p: 301, answers: [] }, server.app.auth.issue(1001))
    expect(exam.errno).not.toBe(0)
    const list = await call('GET', '/api/question/list', { t: 'B', p: 301 })
    // The fixture's two attempts, 40 and 60, come first, followed by the 40 scored in the first
    // test. Run alone, this test fails because that hand-in is absent.
    expect(list.data.paper.attempts.map((a: any) => a.score)).toEqual([40, 60, 40])
    expect(list.data.paper.remark).toMatch(/计算属性/)
  })

  it('favourites, error reports and deleting from the wrong-question book', async () => {
    expect((await call('POST', '/api/question/favorite', { qid: 4, favorite: 1 })).errno).toBe(0)
    const fav = (await call('GET', '/api/question/list', { t: 'A', id: 1 })).data.list
    // Question 3 is a favourite from the fixture and 4 was just added. The next call takes 4 out
    // again so the shared state returns to what it was.
    expect(fav.filter((q: any) => q.isfavorite).map((q: any) => q.id)).toEqual([3, 4])
    await call('POST', '/api/question/favorite', { qid: 4, favorite: 0 })

    const sent = await call('POST', '/api/question/correction', { qid: 1, kinds: ['答案有误', '其他'], content: ' 选项 B 应为 7 ' })
    expect(sent.errno).toBe(0)
    // Reads the server's own state to show what was stored: the user comes from the token and the
    // spaces around the text are gone.
    expect(questionBank(server.app).corrections.at(-1)).toMatchObject({ userId: 1001, qid: 1, kinds: ['答案有误', '其他'], content: '选项 B 应为 7' })
    // In turn: no kind chosen, a kind that is not on the list, a text of 501 characters, and a
    // question that does not exist.
    for (const bad of [{ qid: 1, kinds: [] }, { qid: 1, kinds: ['乱写'] }, { qid: 1, kinds: ['其他'], content: 'x'.repeat(501) }, { qid: 9999, kinds: ['其他'] }]) {
      expect((await call('POST', '/api/question/correction', bad)).errno).not.toBe(0)
    }
    expect((await call('POST', '/api/question/correction', { qid: 1, kinds: ['其他'] }, '')).errno).toBe(100143)

    expect((await call('POST', '/api/question/wrong/delete', { qid: 10 })).errno).toBe(0)
    const book = (await call('GET', '/api/question/list', { st: '4' })).data.list
    expect(book.find((q: any) => q.id === 10)).toBeUndefined()
    // The first delete removed question 10 from the book, so repeating it is an error and not a
    // silent success.
    expect((await call('POST', '/api/question/wrong/delete', { qid: 10 })).errno).not.toBe(0)
    // another student's book has no such question
    expect((await call('POST', '/api/question/wrong/delete', { qid: 1 }, other)).errno).not.toBe(0)
  })

  it('the check-in record: a camp card only for its own camp\'s paper, and only after the hand-in', async () => {
    const fields = { goodsType: 'camp', goodsId: 31, paperId: 9301 }
    // This has to run before the hand-in two lines down, since a hand-in cannot be taken back.
    expect((await call('GET', '/api/paper/record', fields)).errmsg).toBe('还没有交卷')
    await call('POST', '/api/paper/hand_in', { p: 9301, answers: [{ id: 21, answer: ['B'] }, { id: 25, answer: ['B'] }] })
    // Two questions worth 20 each: 21 with B is right and 25 with B is wrong, giving 20 of 40.
    expect((await call('GET', '/api/paper/record', fields)).data).toMatchObject({ title: '早起打卡 · 每日一练', score: 20, total: 40, right: 1, wrong: 1, count: 2 })
    expect((await call('GET', '/api/paper/record', { ...fields, goodsId: 32 })).errno).toBe(1000)
    expect((await call('GET', '/api/paper/record', { ...fields, paperId: '9301 or 1' })).errno).toBe(1)
  })
})

describe('comments and notes of the stand-in', () => {
  it('a comment under review is seen by its writer only; only the writer deletes', async () => {
    const added = await call('POST', '/api/question/comment/add', { qid: 2, content: '偶数能被 2 整除' }, other)
    expect(added.data).toMatchObject({ checking: true, mine: true })
    // Returns the comment ids that the holder of a token sees under question 2, so both students
    // can be compared on the same list.
    const seen = async (token: string) => (await call('GET', '/api/question/comment/list', { qid: 2 }, token)).data.list.map((c: any) => c.id)
    expect(await seen(other)).toContain(added.data.id)
    expect(await seen(student)).not.toContain(added.data.id)

    const theirs = (await call('GET', '/api/question/comment/list', { qid: 1, order: 'hot' })).data.list.find((c: any) => !c.mine)
    // The student can see this comment, so the refusal is 10010 for a foreign comment and not 1
    // for an unknown one. The list is then read again to show nothing was removed.
    expect((await call('POST', '/api/question/comment/delete', { id: theirs.id })).errno).toBe(10010)
    expect((await call('GET', '/api/question/comment/list', { qid: 1 })).data.list.map((c: any) => c.id)).toContain(theirs.id)
    expect((await call('POST', '/api/question/comment/delete', { id: added.data.id }, other)).errno).toBe(0)
  })

  it('lists page by newest or by likes; a like toggles', async () => {
    const hot = await call('GET', '/api/question/comment/list', { qid: 1, order: 'hot', page: 1, pageSize: 3 })
    // The page holds three of the four visible comments, most liked first, while `count` covers
    // all four. The picture test below adds a comment to question 1, so it has to stay after this
    // one.
    expect(hot.data.list.map((c: any) => c.likes)).toEqual([2, 1, 0])
    expect(hot).toMatchObject({ count: 4 })
    // The third row has no likes, so the first call gives 1 and the second returns it to 0,
    // leaving the order as it was.
    const id = hot.data.list[2].id
    expect((await call('POST', '/api/question/comment/like', { id })).data).toEqual({ liked: true, likes: 1 })
    expect((await call('POST', '/api/question/comment/like', { id })).data).toEqual({ liked: false, likes: 0 })
  })

  it('a note is its writer\'s own', async () => {
    expect((await call('GET', '/api/question/note', { qid: 1 })).data.content).toMatch(/质数/)
    expect((await call('GET', '/api/question/note', { qid: 1 }, other)).data.content).toBe('')
    await call('POST', '/api/question/note', { qid: 3, content: '斜边最长' }, other)
    expect((await call('GET', '/api/question/note', { qid: 3 })).data.content).toBe('')
  })

  it('comment pictures come only from the writer\'s own uploads', async () => {
    // Uploaded by user 1001. The same address is refused when 1002 sends it and accepted when 1001
    // does, so ownership decides and not the address alone.
    const mine = await upload(PNG, 'image/png')
    expect((await call('POST', '/api/question/comment/add', { qid: 1, content: 'x', images: [mine.data.url] }, other)).errno).toBe(1)
    expect((await call('POST', '/api/question/comment/add', { qid: 1, content: 'x', images: ['https://elsewhere.example/a.png'] })).errno).toBe(1)
    expect((await call('POST', '/api/question/comment/add', { qid: 1, content: 'x', images: [mine.data.url] })).errno).toBe(0)
  })
})

describe('uploads of the stand-in', () => {
  // Each row gives the bytes, the declared type, the expected errno and the expected kind. The WAV
  // sent as text/plain passes and the HTML sent as image/png fails, so the bytes decide and not
  // the declared type.
  it.each([
    ['a PNG', PNG, 'image/png', 0, 'image'],
    ['a WAV declared as anything', new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt '), 'text/plain', 0, 'sound'],
    ['an HTML page declared as a PNG', new TextEncoder().encode('<html><script>alert(1)</script></html>'), 'image/png', 1, ''],
    ['an SVG picture, which can carry script', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'image/svg+xml', 1, ''],
  ])('%s', async (_n, bytes, type, errno, kind) => {
    const res = await upload(bytes, type)
    expect(res.errno).toBe(errno)
    if (errno) return
    expect(res.data.kind).toBe(kind)
    expect(res.data.url).toMatch(new RegExp(`^${server.url}/upload/[0-9a-f]{32}\\.(png|wav)$`))
    const served = await fetch(res.data.url)
    // `nosniff` tells browsers to keep to the declared content type and not guess another one from
    // the bytes.
    expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([kind === 'image' ? 'image/png' : 'audio/wav', 'nosniff'])
  })

  it('refuses a picture over the limit and a logged-out sender', async () => {
    // One byte over 4 MB. The PNG header at the front makes it a recognisable picture, so the size
    // rule is what answers.
    const big = new Uint8Array(4 * 1024 * 1024 + 1)
    big.set(PNG)
    expect((await upload(big, 'image/png')).errmsg).toBe('图片不能超过4MB')
    expect((await upload(PNG, 'image/png', '')).errno).toBe(100143)
  })
})

describe('a question bank for sale', () => {
  // One launch for each way into bank 41: its practice 2, and its papers 4101 and 4102 through
  // listing, saving and handing in.
  const locked = [
    ['the practice list', 'GET', '/api/question/list', { t: 'A', st: '1', id: 2 }],
    ['the paper list', 'GET', '/api/question/list', { t: 'B', p: 4101 }],
    ['saving answers', 'POST', '/api/question/save_answers', { t: 'B', p: 4101, answers: [{ id: 21, answer: ['B'] }] }],
    ['handing in', 'POST', '/api/paper/hand_in', { p: 4102, answers: [{ id: 21, answer: ['B'] }] }],
  ] as const

  it('its page is open to anyone, with what it holds and its price', async () => {
    const detail = await call('GET', '/api/qbank/detail', { id: 41 }, '')
    expect(detail.data).toMatchObject({ id: 41, title: '真题精练题库', price: 49, owned: false, practices: [{ id: 2, questionCount: 5 }] })
    expect(detail.data.papers.map((p: any) => [p.id, p.time, p.score])).toEqual([[4101, 30, 100], [4102, 15, 40]])
    expect((await call('GET', '/api/qbank/detail', { id: '41 or 1' })).errno).toBe(1000)
  })

  it.each(locked)('%s waits for the purchase', async (_n, method, path, fields) => {
    // User 1002 never gets the bank in this file. Comparing the message as well as the errno
    // matters because 1 is also used for other refusals.
    const res = await call(method, path, fields, other)
    expect([res.errno, res.errmsg]).toEqual([1, '购买题库后才能练习'])
  })

  it('an owner practises, hands in and finds the attempts in the report; free sets stay open', async () => {
    // A third user does the buying, so the grant below cannot open the bank for the students in
    // the other tests.
    const buyer = server.app.auth.issue(1003)
    expect((await call('GET', '/api/qbank/report', { id: 41 }, buyer)).errno).toBe(1)
    // the school's first practice is no bank's
    expect((await call('GET', '/api/question/list', { t: 'A', st: '1', id: 1 }, buyer)).errno).toBe(0)
    // Gives user 1003 the bank directly, without going through a purchase over HTTP. The same
    // detail and list routes must then answer as for an owner.
    grant(server.app, 1003, 'questions', 41)
    expect((await call('GET', '/api/qbank/detail', { id: 41 }, buyer)).data.owned).toBe(true)
    const practice = await call('GET', '/api/question/list', { t: 'A', st: '1', id: 2 }, buyer)
    expect([practice.data.title, practice.data.list.length]).toEqual(['真题章节练习', 5])
    expect((await call('POST', '/api/paper/hand_in', { p: 4102, usedTime: 60, answers: [{ id: 21, answer: ['B'] }] }, buyer)).errno).toBe(0)
    const report = await call('GET', '/api/qbank/report', { id: 41 }, buyer)
    // The report lists both papers of the bank, including 4101, which has no attempts yet.
    expect(report.data.map((r: any) => [r.paperId, r.attempts.length])).toEqual([[4101, 0], [4102, 1]])
    expect(report.data[1]).toMatchObject({ title: '真题精练 · 第二套', score: 40, passScore: 24 })
  })
})
