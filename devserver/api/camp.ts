/*
 * Serves the check-in camps: joining, signing a task, the journal with its likes and comments,
 * reminders, resets and the audio clips. Handlers that change something ask for the login first,
 * then resolve the camp or entry, then go through the refusals, and touch the state last, so a
 * refused request leaves no trace. Lookups hand back either a record or a ready refusal, which the
 * handler returns as it is. All routes share the one state from `campState(app)`, and new entries
 * and comments draw their ids from its single counter.
 */
import type { DevApp } from '../app'
import { fail, ok, type RequestContext } from '../http/router'
import {
  campById, campInfo, campState, dayText, evaluationRow, idOf, isMember, journalRow, remarkRow, scheduleView, signsOf, visible,
  MAX_REMARK, MAX_SIGN_TEXT, type Any, type DemoCamp, type DemoJournal, type DemoRemark,
} from './camp-records'
import { findProduct } from './shop'

// The check-in camp routes, under /api/camp/ (the app's side is src/pages/camp/camp-api.ts). The records and
// their views are in camp-records.ts.

function paged<T>(rows: T[], fields: Any, defaultSize = 10) {
  // Missing, zero or non-numeric pages become 1, and negative ones are raised to 1. A page past
  // the end is kept: with 23 rows of 10, page 3 holds the last three rows and page 4 is empty.
  const page = Math.max(1, Math.floor(Number(fields.page) || 1))
  // Zero or text falls back to the default size, while -5 becomes 1 and 200 becomes 50.
  const pageSize = Math.min(50, Math.max(1, Math.floor(Number(fields.pageSize) || defaultSize)))
  // An empty list still counts as one page.
  const totalPages = Math.max(1, Math.ceil(rows.length / pageSize))
  return ok(rows.slice((page - 1) * pageSize, page * pageSize), { count: rows.length, currentPage: page, totalPages })
}

/** The camp a request names, or a refusal. */
function campOf(app: DevApp, value: unknown): DemoCamp | Any {
  // `idOf` gives null for a value it can't take as an id, which ends in the same refusal as an
  // unknown camp.
  const id = idOf(value)
  const camp = id === null ? undefined : campById(app, id)
  return camp ?? fail(1, '打卡圈不存在')
}
/**
 * Tells a camp from a refusal by its numeric `id`, so a refusal must never carry a numeric `id` at
 * its top level.
 */
const isCamp = (c: DemoCamp | Any): c is DemoCamp => typeof (c as DemoCamp).id === 'number'

function journalOf(app: DevApp, ctx: RequestContext, viewer: number | null): { camp: DemoCamp; journal: DemoJournal } | Any {
  // The like, delete and visibility requests send `id`, the comment request sends `journalId`;
  // `id` wins when both are present.
  const id = idOf(ctx.fields.id ?? ctx.fields.journalId)
  const journal = id === null ? undefined : campState(app).journals.find((j) => j.id === id)
  // A hidden entry gets the same answer as a missing one, so its existence is not given away.
  if (!journal || !visible(journal, viewer)) return fail(1, '打卡记录不存在')
  // The `!` relies on each entry naming an existing camp; signing keeps to this by taking the id
  // from the camp it found.
  return { camp: campById(app, journal.campId)!, journal }
}

/** Member text is kept as given (the app renders it through its sanitiser); only its size is bounded. */
const textLength = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim().length

/** A sine tone of `seconds` as 8 kHz 8-bit mono WAV: the demo's audio clips, made here rather than stored. */
export function toneWav(seconds: number, pitch = 440): Buffer {
  const rate = 8000
  const n = Math.round(rate * seconds)
  // One byte per sample after a 44-byte header: 2 seconds make 16000 samples and a buffer of 16044
  // bytes.
  const out = Buffer.alloc(44 + n)
  out.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file, so it is 44 - 8 + n.
  out.writeUInt32LE(36 + n, 4)
  out.write('WAVEfmt ', 8)
  out.writeUInt32LE(16, 16)
  out.writeUInt16LE(1, 20)
  out.writeUInt16LE(1, 22)
  out.writeUInt32LE(rate, 24)
  // Bytes per second equal the sample rate only because a sample is one byte on one channel;
  // 16-bit or stereo sound would change this field and the block size below.
  out.writeUInt32LE(rate, 28)
  out.writeUInt16LE(1, 32)
  out.writeUInt16LE(8, 34)
  out.write('data', 36)
  out.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    // Ramps the volume over the first and last 400 samples (50 ms), as an abrupt start or stop
    // would be heard as a click. Sample 200 plays at half volume.
    const fade = Math.min(1, i / 400, (n - i) / 400)
    // 8-bit WAV samples are unsigned with silence at 128. A swing of 60 keeps them between 68 and
    // 188, inside a byte.
    out[44 + i] = 128 + Math.round(60 * fade * Math.sin((2 * Math.PI * pitch * i) / rate))
  }
  return out
}

export default function register(app: DevApp): void {
  const r = app.router

  // the clips that the demo journal names, each as long as its entry says
  r.get('/camp/audio/:name', (ctx) => {
    // A name is served only while some journal entry lists that clip, so deleting the entry ends
    // its audio too. Both outcomes write to `ctx.res` directly, since the reply is not JSON.
    const clip = campState(app).journals.flatMap((j) => j.audio).find((a) => a.mediaUri === `/camp/audio/${ctx.params.name}`)
    if (!clip) {
      ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      ctx.res.end('not found')
      return undefined
    }
    // The length is held between 1 and 30 seconds, whatever the entry says. The first number in
    // the name sets the pitch, so clips can be told apart by ear: 1 gives 440 Hz, 2 gives 550 Hz,
    // and a name without digits counts as 1.
    const body = toneWav(Math.min(30, Math.max(1, Number(clip.duration) || 1)), 330 + 110 * (Number(/(\d+)/.exec(ctx.params.name)?.[1]) || 1))
    ctx.res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': body.length, 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' })
    ctx.res.end(body)
    return undefined
  })

  r.get('/api/camp/list', () => ok(campState(app).camps.map((c) => ({ id: c.id, title: c.title, type: c.type }))))

  r.get('/api/camp/detail', (ctx) => {
    const camp = campOf(app, ctx.fields.id)
    return isCamp(camp) ? ok(campInfo(app, camp, ctx.userId)) : camp
  })

  r.get('/api/camp/schedules', (ctx) => {
    const camp = campOf(app, ctx.fields.campId)
    if (!isCamp(camp)) return camp
    const state = campState(app)
    const list = camp.schedules.map((s) => scheduleView(app, camp, s, ctx.userId))
    const signCount = signsOf(state, camp, ctx.userId).length
    // The date comes from the app's clock, so the client can find today's task without trusting
    // its own.
    return ok({ today: dayText(app.now()), list, signCount })
  })

  r.post('/api/camp/join', (ctx) => {
    const userId = app.requireUser(ctx)
    const camp = campOf(app, ctx.fields.campId)
    if (!isCamp(camp)) return camp
    // Joining again succeeds without adding a second member row.
    if (isMember(app, camp, userId)) return ok(null)
    const product = findProduct(app, 'camp', camp.id)
    // Stock comes before goods and price, so a sold-out paid camp says it is full instead of
    // sending the user to buy. A product without a `stock` value has no limit here.
    if (product && product.stock !== undefined && Number(product.stock) <= 0) return fail(1, '名额已满')
    if (camp.relate_goods?.length) return fail(1, '开通关联商品后即可加入')
    if (product && Number(product.price) > 0) return fail(1, '请先购买后加入')
    camp.members.push({ userId })
    return ok(null)
  })

  r.post('/api/camp/sign', (ctx) => {
    const userId = app.requireUser(ctx)
    const camp = campOf(app, ctx.fields.campId)
    if (!isCamp(camp)) return camp
    if (!isMember(app, camp, userId)) return fail(1, '加入打卡圈后才可以打卡')
    const schedule = camp.schedules.find((s) => s.id === idOf(ctx.fields.scheduleId))
    if (!schedule) return fail(1, '打卡任务不存在')
    // Only 'doc' tasks are signed through this route.
    if (schedule.goodsType !== 'doc') return fail(1, '完成题目后即可打卡')
    const view = scheduleView(app, camp, schedule, userId)
    // `sign` is settled first: above 0 is done, below 0 is not open yet. At 0 `awitSignType`
    // decides, with -1 too early, 1 too late and 2 a late sign that uses up a make-up card.
    if (view.sign > 0) return fail(1, '该任务已打卡')
    if (view.sign < 0) return fail(1, camp.type === 'pass' ? '该关卡尚未解锁' : '打卡尚未开始')
    if (view.awitSignType === -1) return fail(1, '未到打卡时间')
    if (view.awitSignType === 1) return fail(1, '已错过打卡时间')
    const text = typeof ctx.fields.text === 'string' ? ctx.fields.text : ''
    // Tags and `&nbsp;` don't count as content, so `<p>&nbsp;</p>` has length 0 and is refused.
    if (textLength(text) === 0) return fail(1, '请填写打卡内容')
    // The upper limit measures the raw string with its tags, unlike the emptiness check above,
    // because the raw string is what gets stored.
    if (text.length > MAX_SIGN_TEXT) return fail(1, '打卡内容过长')
    const state = campState(app)
    const makeUp = view.awitSignType === 2
    // Runs after the last refusal, so a rejected text doesn't cost a card.
    if (makeUp) state.cardsUsed.set(`${userId}:${camp.id}`, (state.cardsUsed.get(`${userId}:${camp.id}`) ?? 0) + 1)
    // The author is the login; a `userId` in the request is not read. The counter is shared with
    // the comments, so ids are unique within each kind but may skip: with `seq` at 5 this entry is
    // 99005 and a comment posted next is 98006.
    const journal: DemoJournal = { id: 99000 + state.seq++, campId: camp.id, userId, scheduleId: schedule.id, signTime: app.now(), text, image: [], video: [], audio: [], isPublic: 1, ups: [], makeUp }
    state.journals.push(journal)
    return ok({ id: journal.id })
  })

  r.post('/api/camp/reset', (ctx) => {
    const userId = app.requireUser(ctx)
    const camp = campOf(app, ctx.fields.campId)
    if (!isCamp(camp)) return camp
    if (!camp.resetJoin) return fail(1, '该打卡圈不支持重置')
    if (!isMember(app, camp, userId)) return fail(1, '加入打卡圈后才可以重置')
    // the posts stay in the journal; the progress and the make-up cards start again
    const state = campState(app)
    state.resets.set(`${userId}:${camp.id}`, app.now())
    // Must be the same key that signing uses to count the cards, or the old count would stay.
    state.cardsUsed.delete(`${userId}:${camp.id}`)
    return ok(null)
  })

  r.all('/api/camp/notice', (ctx) => {
    const userId = app.requireUser(ctx)
    const camp = campOf(app, ctx.fields.campId)
    if (!isCamp(camp)) return camp
    const key = `${userId}:${camp.id}`
    const state = campState(app)
    // Reading needs just a login, while changing the reminder needs membership too. Both answer
    // with the resulting state.
    if (ctx.method === 'POST') {
      if (!isMember(app, camp, userId)) return fail(1, '加入打卡圈后才可以设置提醒')
      // Any value other than 1, a missing one included, turns the reminder off.
      if (Number(ctx.fields.isNotice) === 1) state.notices.add(key)
      else state.notices.delete(key)
    }
    return ok({ isNotice: state.notices.has(key) ? 1 : 0, startHour: camp.startHour })
  })

  r.get('/api/camp/journal', (ctx) => {
    const camp = campOf(app, ctx.fields.campId)
    if (!isCamp(camp)) return camp
    const mine = ctx.fields.type === 'user'
    // One's own list needs a login; the full list may be read without one, and the viewer is then
    // whatever `ctx.userId` holds.
    const viewer = mine ? app.requireUser(ctx) : ctx.userId
    // Filtering before paging keeps `count` and `totalPages` to what the viewer may see. The
    // filter also makes a new array, so sorting leaves the stored order alone. The id breaks ties
    // in time, which keeps pages stable.
    const rows = campState(app).journals
      .filter((j) => j.campId === camp.id && visible(j, viewer) && (!mine || j.userId === viewer))
      .sort((a, b) => b.signTime - a.signTime || b.id - a.id)
    const out = paged(rows, ctx.fields)
    return { ...out, data: (out.data as DemoJournal[]).map((j) => journalRow(app, camp, j, viewer)) }
  })

  r.post('/api/camp/journal/up', (ctx) => {
    const userId = app.requireUser(ctx)
    const found = journalOf(app, ctx, userId)
    if (!found.journal) return found
    const { journal } = found as { journal: DemoJournal }
    const up = Number(ctx.fields.up) === 1
    // Taking the user out first makes the request repeatable: [1003] liked again by 1003 becomes
    // [] and then [1003], never a double.
    journal.ups = journal.ups.filter((u) => u !== userId)
    if (up) journal.ups.push(userId)
    return ok({ haveUp: up ? 1 : 0, upCount: journal.ups.length })
  })

  r.post('/api/camp/journal/delete', (ctx) => {
    const userId = app.requireUser(ctx)
    const found = journalOf(app, ctx, userId)
    if (!found.journal) return found
    const { journal } = found as { journal: DemoJournal }
    // Reached only for entries the user can see; another's hidden entry was already reported as
    // missing.
    if (journal.userId !== userId) return fail(1, '只能删除自己的打卡')
    const state = campState(app)
    state.journals = state.journals.filter((j) => j !== journal)
    // Comments go with their entry, as nothing could list them afterwards.
    state.remarks = state.remarks.filter((x) => x.journalId !== journal.id)
    return ok(null)
  })

  r.post('/api/camp/journal/public', (ctx) => {
    const userId = app.requireUser(ctx)
    const found = journalOf(app, ctx, userId)
    if (!found.journal) return found
    const { journal } = found as { journal: DemoJournal }
    if (journal.userId !== userId) return fail(1, '只能设置自己的打卡')
    journal.isPublic = Number(ctx.fields.isPublic) === 1 ? 1 : 0
    return ok({ isPublic: journal.isPublic })
  })

  r.post('/api/camp/remark', (ctx) => {
    const userId = app.requireUser(ctx)
    const found = journalOf(app, ctx, userId)
    if (!found.journal) return found
    const { camp, journal } = found as { camp: DemoCamp; journal: DemoJournal }
    if (!camp.commentSwitch) return fail(1, '该打卡圈未开启评论')
    const content = typeof ctx.fields.content === 'string' ? ctx.fields.content.trim() : ''
    if (!content) return fail(1, '请输入评论内容')
    if (content.length > MAX_REMARK) return fail(1, `评论不能超过${MAX_REMARK}字`)
    const state = campState(app)
    const parentId = idOf(ctx.fields.parentId)
    // A reply must point to a comment on the same entry; otherwise it would be listed under
    // another entry's comment.
    if (parentId !== null && !state.remarks.some((x) => x.id === parentId && x.journalId === journal.id)) return fail(1, '回复的评论不存在')
    // `parentId` is left out for a top-level comment, and its absence is what the comment list
    // selects on.
    const remark: DemoRemark = { id: 98000 + state.seq++, journalId: journal.id, userId, content, picture: [], createdTime: app.now(), ...(parentId ? { parentId } : {}) }
    state.remarks.push(remark)
    return ok(remarkRow(app, camp, remark))
  })

  r.get('/api/camp/remark/list', (ctx) => {
    const camp = campOf(app, ctx.fields.campId)
    if (!isCamp(camp)) return camp
    const state = campState(app)
    // No `journalId`, or an empty one, asks for the comments of the whole camp; a malformed one is
    // refused below instead of being widened to all.
    const journalId = ctx.fields.journalId === undefined || ctx.fields.journalId === '' ? null : idOf(ctx.fields.journalId)
    if (ctx.fields.journalId !== undefined && ctx.fields.journalId !== '' && journalId === null) return fail(1, '打卡记录不存在')
    // Comments are picked through the entries the viewer may see, so those on hidden entries stay
    // hidden as well.
    const shown = new Set(state.journals.filter((j) => j.campId === camp.id && visible(j, ctx.userId) && (journalId === null || j.id === journalId)).map((j) => j.id))
    // Only top-level comments are paged, newest first. Replies are attached afterwards, oldest
    // first, and count neither towards the page size nor the total.
    const top = state.remarks.filter((x) => shown.has(x.journalId) && !x.parentId).sort((a, b) => b.createdTime - a.createdTime || b.id - a.id)
    const out = paged(top, ctx.fields)
    return {
      ...out,
      data: (out.data as DemoRemark[]).map((x) => ({
        ...evaluationRow(app, camp, x),
        replyArr: state.remarks.filter((y) => y.parentId === x.id).sort((a, b) => a.createdTime - b.createdTime).map((y) => evaluationRow(app, camp, y)),
      })),
    }
  })
}
