/*
 * Runs the packet routes and the file host over real HTTP against one dev server shared by the
 * whole suite. Before each test the stored state is dropped and users 1001 and 1002 log in afresh,
 * so tests may use up obtainings or change the state in place. Most checks go through the JSON
 * helpers; some reach into the server's state for what no response shows, such as the outbox.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'
import { countLeft, packetById, packetOutbox, packetState } from './filepacket'

let server: RunningDevServer
const tokens: Record<string, string> = {}

/**
 * The token travels in the query. Without `as` the call is anonymous, whereas the helpers below
 * default to user 1001.
 */
async function call(path: string, options: { method?: string; body?: Record<string, unknown>; query?: Record<string, unknown>; as?: string | null } = {}) {
  const query = new URLSearchParams(Object.entries({ ...options.query, ...(options.as ? { token: tokens[options.as] } : {}) }).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${server.url}${path}?${query}`, {
    method: options.method ?? 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: options.body ? JSON.stringify(options.body) : undefined,
  })
  return res.json() as Promise<{ errno: number; errmsg: string; data: any; count?: number; totalPages?: number }>
}

const list = (id: number, as: string | null = '1001', page = 1) => call('/api/filepacket_file/list', { query: { filepacketId: id, page, pageSize: 20 }, as })
/**
 * Searches the first page only, so a file beyond the first 20 rows comes back undefined.
 */
const rowOf = async (id: number, name: string, as = '1001') => (await list(id, as)).data.find((r: { name: string }) => r.name === name)
const record = (filepacketId: number, fileId: number, as = '1001') => call('/api/filepacket_download', { method: 'POST', body: { app: true, filepacketId, downloadRecord: true, fileId }, as })

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the address from server.url.
  server = await startDevServer({ port: 0 })
})
afterAll(() => server.close())
beforeEach(async () => {
  // Orders go together with the packets, because rebuilding the packet state grants the owners
  // again. The address signer is left out on purpose of this list: only registration sets it, and
  // without it addressOf returns no host address.
  for (const key of ['filepackets', 'orders', 'users', 'filepackets:signatures']) server.app.state.delete(key)
  for (const [user, phone] of [['1001', '13800000001'], ['1002', '13800000002']]) {
    // Users are dropped above, so the old tokens are replaced by a new login for each phone.
    const code = server.app.auth.newCode(phone)
    const res = await fetch(`${server.url}/api/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, code }) })
    tokens[user] = ((await res.json()) as { data: { token: string } }).data.token
  }
})

describe('file packets of the stand-in', () => {
  it('gives details in both receiving-way forms and tells an owner from others; a forgotten token must log in again', async () => {
    expect((await call('/api/filepacket', { query: { id: 201 }, as: '1001' })).data).toMatchObject({ isHave: true, receiveFWayArr: ['joinBuy', 'points'], obtainFilepacketWay: 'download' })
    const single = (await call('/api/filepacket', { query: { id: 202 }, as: '1002' })).data
    expect([single.isHave, single.receiveFilepacketWay, 'receiveFWayArr' in single]).toEqual([false, 'joinBuy', false])
    // A token that resolves to no user counts as a lapsed login, unlike a request with no token,
    // which may read details.
    expect((await call('/api/filepacket', { query: { id: 202, token: 'forgotten' } })).errno).toBe(100143)
    // The id fails the digits-only pattern, so it ends as an unknown packet.
    expect((await call('/api/filepacket', { query: { id: '../1' } })).errno).toBe(1)
  })

  it('pages the rows and hands out addresses that only work for an owner with obtainings left', async () => {
    const first = await list(201)
    // 25 files at 20 a page make 2 pages, the second holding 5.
    expect([first.data.length, first.count, first.totalPages, (await list(201, '1001', 2)).data.length]).toEqual([20, 25, 2, 5])
    const own = await rowOf(201, '第一章 课程讲义')
    const pdf = await fetch(own.savepath)
    expect([pdf.status, pdf.headers.get('content-type'), (await pdf.text()).slice(0, 5)]).toEqual([200, 'application/pdf', '%PDF-'])
    const others = await rowOf(201, '第一章 课程讲义', '1002')
    // Signatures are made per user and file. User 1002 owns no packet 201, so the address exists
    // but mayFetch refuses it.
    expect(others.savepath).not.toBe(own.savepath)
    expect((await fetch(others.savepath)).status).toBe(403)
    // An owner passes mayFetch and only then meets the missing object, hence 404 and not 403.
    expect((await fetch((await rowOf(201, '旧版讲义')).savepath)).status).toBe(404)
    expect((await rowOf(201, '期末复习提纲')).savepath).toBe('')
    // the raw address holds "+" and "#": only its escaped form names the object
    const odd = (await rowOf(201, 'C++ 与 C# 对照表')).savepath as string
    expect((await fetch(odd.replace(/\+/g, '%2B').replace(/#/g, '%23'))).status).toBe(200)
    // Unescaped, "#" starts a fragment that is not sent, so the host sees a cut-off name that
    // matches no object.
    expect((await fetch(odd)).status).toBe(404)

    // None left and never obtained in this test, so there is no grace period to fall back on.
    const spent = await rowOf(201, '往年考题（已领完）')
    expect((await fetch(spent.savepath)).status).toBe(403)
  })

  it('counts obtainings per user and refuses one with none left; the address stays good for a while after the last', async () => {
    const once = await rowOf(201, '补充阅读材料')
    expect((await record(201, once.fileId)).errno).toBe(0)
    // The single obtaining is used up: 1 is lowered straight to -1, because 0 would mean
    // unlimited. User 1002 still sees the starting value, as counts are kept per user.
    expect((await rowOf(201, '补充阅读材料')).canDownCount).toBe(-1)
    expect((await rowOf(201, '补充阅读材料', '1002')).canDownCount).toBe(1)
    expect(await record(201, once.fileId)).toMatchObject({ errno: 1, errmsg: '获取资料包次数已达上限！' })
    expect((await fetch(once.savepath)).status).toBe(200)
    // Moves the last obtaining 31 minutes back, just past the 30-minute grace, so the same address
    // turns from 200 to 403.
    packetState(server.app).obtainedAt.set(`1001:${once.fileId}`, Date.now() - 31 * 60_000)
    expect((await fetch(once.savepath)).status).toBe(403)

    const three = await rowOf(201, '课程大纲')
    await record(201, three.fileId)
    // A start of 3 is lowered to 2. The two calls below are refused before counting: 1002 is not
    // an owner, and the last caller is not logged in.
    expect((await rowOf(201, '课程大纲')).canDownCount).toBe(2)
    expect((await record(201, three.fileId, '1002')).errno).toBe(10010)
    expect((await call('/api/filepacket_download', { method: 'POST', body: { app: true, filepacketId: 201, downloadRecord: true, fileId: three.fileId } })).errno).toBe(100143)
  })

  it('mails from its own records, whatever the request says, and counts the mail and its record once', async () => {
    const file = packetById(server.app, 202)!.files.find((f) => f.name === '作文模板')!
    // Only the packet, the file and the addressee should have an effect; the sender, type and
    // mailOptions are there to be ignored.
    const forged = {
      sendFileToEmail: true, filepacketId: 202, fileId: file.fileId, addressee: 'u@x.com', emailType: 'evil', emailUser: 'boss@evil.example.com',
      mailOptions: { from: 'boss@evil.example.com', to: 'victim@x.com', subject: 'hi', text: 'x', attachments: [{ filename: 'passwd', path: '/etc/passwd' }] },
    }
    expect(await call('/api/filepacket_download', { method: 'POST', body: forged, as: '1001' })).toMatchObject({ errno: 0 })
    // The exact match proves that no forged field got through. The type "edu" is the part of the
    // sender's address between "@" and the first dot.
    expect(packetOutbox(server.app)).toEqual([{
      from: 't@edu.example.com', to: 'u@x.com', subject: '【Lumora学堂】您下载的资料已发送，请查收', text: '点击查看附件，下载《资料A》。', emailType: 'edu',
      attachments: [{ filename: '《资料A》.docx', fileId: file.fileId, key: `${file.fileId}.docx` }], userId: 1001,
    }])
    // Sending already counted the obtaining and left a mark; this record uses up the mark instead
    // of counting again. Otherwise it would be refused, since the mail took the last one.
    expect((await record(202, file.fileId)).errno).toBe(0)
    expect(countLeft(server.app, 1001, file)).toBe(-1)
    // The mark is gone and the count is -1, so a second mail is refused and the outbox keeps its
    // one entry.
    expect((await call('/api/filepacket_download', { method: 'POST', body: forged, as: '1001' })).errmsg).toBe('获取资料包次数已达上限！')
    expect(packetOutbox(server.app)).toHaveLength(1)
  })

  // sendMail checks in a fixed order: obtainings, stored file, receiving way, addressee, sender,
  // authorisation. Each row must pass all checks before the one it names, or another message comes
  // back. "u@x" fails because the pattern wants a dot and at least two characters after it.
  it.each([
    ['a packet obtained by download', 201, '第一章 课程讲义', 'u@x.com', '该资料包不支持邮件获取'],
    ['a bad addressee', 202, '考研英语 2025 真题', 'u@x', '邮箱格式不正确'],
    ['no sender', 203, '公式速查表', 'u@x.com', '未配置发件人邮箱，请联系管理员处理'],
    ['no authorisation code', 205, '面试题集', 'u@x.com', '未配置发件人邮箱授权码，请联系管理员处理'],
  ])('refuses to mail with %s', async (_name, id, name, addressee, errmsg) => {
    const file = packetById(server.app, id)!.files.find((f) => f.name === name)!
    const res = await call('/api/filepacket_download', { method: 'POST', body: { sendFileToEmail: true, filepacketId: id, fileId: file.fileId, addressee }, as: '1001' })
    expect(res.errmsg).toBe(errmsg)
    // A refusal comes before the mail is pushed, so nothing may be left in the outbox.
    expect(packetOutbox(server.app)).toEqual([])
  })

  it('keeps a profile address only when it is one', async () => {
    expect((await call('/api/member', { method: 'PUT', body: { app: true, email: 'new@x.com' }, as: '1002' })).errno).toBe(0)
    // Reading through another route shows that the address was stored, not merely accepted.
    expect((await call('/api/user/my_info', { as: '1002' })).data.email).toBe('new@x.com')
    expect((await call('/api/member', { method: 'PUT', body: { app: true, email: 'not an address' }, as: '1002' })).errno).toBe(1)
  })
})
