/*
 * Serves the comment and note routes of bank questions from one state object that `talk` builds
 * out of the question fixture. Handlers change that object in place, so they rely on `app.store`
 * returning the same one for the same key. A comment has to pass `visible` before a caller can
 * list, like or delete it, and goes out through `shown`, which turns stored user ids into names,
 * counts and flags for that viewer. Listing works without a login; the other routes call
 * `requireUser` first.
 */
import type { DevApp } from '../app'
import { fail, ok } from '../http/router'
import { bankQuestion, questionBank, withHost } from './question'
import { isOwnUpload } from './upload'
import { userById } from './user'

// Notes and comments of a question. A new comment is under review: only its writer sees it until it passes.
// Only the writer deletes a comment; notes are each student's own.

interface StoredComment {
  id: number
  qid: number
  userId: number
  content: string
  images: string[]
  /**
   * The add route writes whole seconds, so fixture rows need the same unit or the newest-first
   * order breaks.
   */
  createdAt: number
  likedBy: number[]
  best: boolean
  checking: boolean
  replies: Array<{ id: number; userId: number; isAdmin?: boolean; replyToUserId?: number; content: string }>
}

interface TalkState {
  comments: StoredComment[]
  /**
   * Keyed `userId:qid`, so the note of user 1001 on question 1 sits under "1001:1". No entry means
   * no note.
   */
  notes: Map<string, string>
  /**
   * The last id given out. It is raised before use, so the first new comment gets 10001; fixture
   * ids must stay clear of that range.
   */
  seq: number
}

const MAX_COMMENT = 500
const MAX_NOTE = 1000

/**
 * `likedBy` and `replies` get their own arrays because spreading a row alone would still share
 * them with the fixture.
 */
function talk(app: DevApp): TalkState {
  return app.store('question-talk', () => {
    const f = questionBank(app).fixture
    return {
      comments: f.comments.map((c) => ({ ...c, likedBy: [...c.likedBy], replies: [...c.replies] }) as StoredComment),
      notes: new Map(f.notes.map((n) => [`${n.userId}:${n.qid}`, n.content])),
      seq: 10_000,
    }
  })
}

export default function register(app: DevApp): void {
  const name = (id: number) => userById(app, id)?.nickname ?? '学员'
  const avatar = (id: number) => userById(app, id)?.smallAvatar ?? ''
  const visible = (c: StoredComment, viewer: number | null) => !c.checking || c.userId === viewer

  function shown(c: StoredComment, viewer: number | null) {
    // `withHost` passes the object through JSON, so an undefined `replyTo` vanishes from the
    // response. With 25 replies, 20 are sent and `replyCount` still says 25.
    return withHost(app, {
      id: c.id,
      qid: c.qid,
      nickname: name(c.userId),
      avatar: avatar(c.userId),
      content: c.content,
      images: c.images,
      createdAt: c.createdAt,
      likes: c.likedBy.length,
      liked: viewer !== null && c.likedBy.includes(viewer),
      best: c.best,
      checking: c.checking,
      mine: c.userId === viewer,
      replies: c.replies.slice(0, 20).map((r) => ({ id: r.id, nickname: name(r.userId), avatar: avatar(r.userId), isAdmin: !!r.isAdmin, replyTo: r.replyToUserId ? name(r.replyToUserId) : undefined, content: r.content })),
      replyCount: c.replies.length,
    })
  }

  app.router.get('/api/question/comment/list', (ctx) => {
    const q = bankQuestion(app, ctx.fields.qid)
    if (!q) return fail(1, '题目不存在')
    // A missing, zero or non-numeric size gives 10, -5 gives 1 and 200 gives 50.
    const pageSize = Math.min(50, Math.max(1, Number(ctx.fields.pageSize) || 10))
    const page = Math.max(1, Math.floor(Number(ctx.fields.page) || 1))
    // `filter` makes a new array, so the sort below leaves the stored order alone. Hidden comments
    // drop out before counting, which makes `count` and `totalPages` depend on the viewer.
    const rows = talk(app).comments.filter((c) => c.qid === q.id && visible(c, ctx.userId))
    rows.sort(ctx.fields.order === 'hot' ? (a, b) => b.likedBy.length - a.likedBy.length || b.createdAt - a.createdAt : (a, b) => b.createdAt - a.createdAt)
    const totalPages = Math.max(1, Math.ceil(rows.length / pageSize))
    return ok({ list: rows.slice((page - 1) * pageSize, page * pageSize).map((c) => shown(c, ctx.userId)) }, { count: rows.length, currentPage: page, totalPages })
  })

  app.router.post('/api/question/comment/add', (ctx) => {
    const userId = app.requireUser(ctx)
    const q = bankQuestion(app, ctx.fields.qid)
    if (!q) return fail(1, '题目不存在')
    const content = String(ctx.fields.content ?? '').trim()
    const images = Array.isArray(ctx.fields.images) ? ctx.fields.images : []
    if (!content && !images.length) return fail(1, '请输入评论内容')
    if (content.length > MAX_COMMENT) return fail(1, `评论不能超过${MAX_COMMENT}字`)
    // pictures only from this user's own uploads: no other host's address gets into a comment
    if (images.length > 9 || !images.every((u) => isOwnUpload(app, userId, u))) return fail(1, '图片无效')
    const c: StoredComment = { id: ++talk(app).seq, qid: q.id, userId, content, images: images as string[], createdAt: Math.floor(Date.now() / 1000), likedBy: [], best: false, checking: true, replies: [] }
    talk(app).comments.push(c)
    return ok(shown(c, userId))
  })

  app.router.post('/api/question/comment/like', (ctx) => {
    const userId = app.requireUser(ctx)
    // A comment hidden from this user gets the same answer as an unknown id, so its existence is
    // not given away.
    const c = talk(app).comments.find((x) => x.id === Number(ctx.fields.id) && visible(x, userId))
    if (!c) return fail(1, '评论不存在')
    c.likedBy = c.likedBy.includes(userId) ? c.likedBy.filter((u) => u !== userId) : [...c.likedBy, userId]
    return ok({ liked: c.likedBy.includes(userId), likes: c.likedBy.length })
  })

  app.router.post('/api/question/comment/delete', (ctx) => {
    const userId = app.requireUser(ctx)
    const at = talk(app).comments.findIndex((x) => x.id === Number(ctx.fields.id) && visible(x, userId))
    if (at < 0) return fail(1, '评论不存在')
    // Reached only for a visible comment of somebody else; another user's comment under review has
    // already ended in errno 1.
    if (talk(app).comments[at].userId !== userId) return fail(10010, '只能删除自己的评论')
    talk(app).comments.splice(at, 1)
    return ok(null)
  })

  app.router.get('/api/question/note', (ctx) => {
    const userId = app.requireUser(ctx)
    const q = bankQuestion(app, ctx.fields.qid)
    if (!q) return fail(1, '题目不存在')
    return ok({ qid: q.id, content: talk(app).notes.get(`${userId}:${q.id}`) ?? '' })
  })

  app.router.post('/api/question/note', (ctx) => {
    const userId = app.requireUser(ctx)
    const q = bankQuestion(app, ctx.fields.qid)
    if (!q) return fail(1, '题目不存在')
    const content = String(ctx.fields.content ?? '').trim()
    if (content.length > MAX_NOTE) return fail(1, `笔记不能超过${MAX_NOTE}字`)
    // Saving blank text removes the entry, and reading it afterwards gives an empty string again.
    if (content) talk(app).notes.set(`${userId}:${q.id}`, content)
    else talk(app).notes.delete(`${userId}:${q.id}`)
    return ok({ qid: q.id, content })
  })
}
