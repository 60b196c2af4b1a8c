/*
 * Runs CommentBoard through the HTTP client against a dev server started once for the whole suite,
 * so requests, replies and their parsing are exercised together. Each test builds its own board,
 * but the server's data is shared, so the tests work mostly on different questions. Deletion is
 * timed by a ManualClock, so no test waits for real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../../../devserver/server'
import { ManualClock } from '../../../test/manual-clock'
import { createHttp } from '../../hybrid/html/lumora/common/http'
import { CommentBoard, REMOVE_MS } from './comments'

let server: RunningDevServer
let token = ''

beforeAll(async () => {
  server = await startDevServer({ port: 0 })
  token = server.app.auth.issue(1001)
})
afterAll(() => server.close())

const board = (qid: number, clock = new ManualClock()) => new CommentBoard(createHttp(() => server.url, () => token), qid, clock)

describe('the comments of a question against the stand-in', () => {
  it('the section shows three of the list; all of them page in behind it', async () => {
    const b = board(1)
    await b.loadTop('hot')
    expect([b.top.map((c) => c.id), b.count]).toEqual([[501, 503, 502], 4])
    await b.openAll()
    expect([b.all.map((c) => c.id), b.finished]).toEqual([[501, 503, 502, 504], true])
  })

  it('a new comment shows at once to its writer, under review; deleting it collapses first, then it leaves', async () => {
    const clock = new ManualClock()
    const b = board(2, clock)
    // The order matters: add() puts a new comment into `top` only while the board is on 'new'.
    await b.loadTop('new')
    expect(await b.add('  ', [])).toBe('请输入评论内容')
    expect(await b.add('偶数能被 2 整除', [])).toBe('')
    const mine = b.top[0]
    expect(mine).toMatchObject({ checking: true, mine: true, content: '偶数能被 2 整除' })
    expect(await b.remove(mine.id)).toBe('')
    expect([b.removing, b.top.length]).toEqual([[mine.id], 1])
    // Until the timer set by remove() fires, the row stays in `top` and its id in `removing`.
    clock.advance(REMOVE_MS)
    expect([b.removing, b.top, b.count]).toEqual([[], [], 0])
  })

  it('another student\'s comment is not deleted, and says why', async () => {
    const b = board(1)
    await b.loadTop('new')
    const theirs = b.top.find((c) => !c.mine)!
    expect(await b.remove(theirs.id)).toBe('只能删除自己的评论')
    expect(b.removing).toEqual([])
  })

  it('a like toggles on both lists', async () => {
    const b = board(4)
    await b.loadTop()
    await b.openAll()
    expect(await b.like(506)).toBe('')
    // The two lists were filled by separate replies and hold separate objects, so like() has to
    // update both copies.
    expect([b.top[0].liked, b.all[0].liked, b.all[0].likes]).toEqual([true, true, 1])
  })
})
