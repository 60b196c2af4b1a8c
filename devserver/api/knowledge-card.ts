/*
 * Serves card sets to guests and users alike, records each user's mastery and favourite marks, and
 * hands out video addresses. Sets, media and marks live in one state built from the fixture;
 * `cardRow` joins the three into what the app shows. `mayWatch` has three answers, and both the
 * card list and the video route depend on telling "no bank" from "not owned".
 */
import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'
import { owns } from './order'

// The knowledge-point cards: sets of cards, each user's mastery and favourites, and the video analyses. Paths
// (under /api/knowledge/) are this stand-in's choice; the app's side is src/pages/knowledge/card-api.ts. A set
// that belongs to a question bank (`qbankId`, the shop's "questions" product) shows its video analyses only to
// the bank's owners.

type Any = Record<string, any>

export interface DemoCard {
  id: number
  stem: string
  analysis: string
  mediaId?: number
  subCount: number
}

export interface DemoCardSet {
  id: number
  title: string
  qbankId?: number
  watermark?: { switch: number; position: string }
  cards: DemoCard[]
}

interface CardState {
  sets: DemoCardSet[]
  media: Array<{ id: number; uri: string; thumb: string }>
  /** "userId:cardId" → the user's marks. */
  progress: Map<string, { isMaster?: number; isfavorite?: number }>
}

export function cardState(app: DevApp): CardState {
  return app.store('knowledge-cards', () => {
    const data = fixture<{ sets: DemoCardSet[]; media: CardState['media']; progress: Array<{ userId: number; cardId: number; isMaster?: number; isfavorite?: number }> }>('knowledge-cards')
    // A fixture row for user 1001 and card 5 becomes key `1001:5` with just the marks as its
    // value. The routes build the same key when they write.
    const progress = new Map(data.progress.map(({ userId, cardId, ...marks }) => [`${userId}:${cardId}`, marks]))
    return { sets: data.sets, media: data.media, progress }
  })
}

/**
 * Accepts whole numbers from 1 up to ten digits: "12" gives 12, while "0", "012", "1.5" and a
 * missing value give null, which matches no card or set.
 */
const idOf = (v: unknown): number | null => (/^[1-9]\d{0,9}$/.test(String(v ?? '')) ? Number(v) : null)
const abs = (app: DevApp, uri: string) => (uri && uri.startsWith('/') ? app.url + uri : uri)

/**
 * Card ids have to be unique across sets, since a request names only the card and the first match
 * wins. The set is returned too because access to the video depends on it.
 */
function cardOf(app: DevApp, cardId: unknown): { set: DemoCardSet; card: DemoCard } | null {
  const id = idOf(cardId)
  for (const set of cardState(app).sets) {
    const card = set.cards.find((c) => c.id === id)
    if (card) return { set, card }
  }
  return null
}

/** Whether a user may watch a set's video analyses; null when the set belongs to no bank (open to all). */
function mayWatch(app: DevApp, set: DemoCardSet, userId: number | null): boolean | null {
  return set.qbankId ? owns(app, userId, 'questions', set.qbankId) : null
}

function cardRow(app: DevApp, set: DemoCardSet, card: DemoCard, userId: number | null): Any {
  const marks = userId === null ? undefined : cardState(app).progress.get(`${userId}:${card.id}`)
  // The row carries only the thumbnail and media id; the video's address is given out by the video
  // route alone, after its ownership check.
  const media = card.mediaId ? cardState(app).media.find((m) => m.id === card.mediaId) : undefined
  const watch = mayWatch(app, set, userId)
  // Absent fields carry meaning: no `isHaveAnalysisVideo` means the set belongs to no bank, and no
  // `isMaster` means the user hasn't marked the card yet. `isfavorite` is sent even when unmarked,
  // as 0.
  return {
    id: card.id,
    stem: card.stem,
    analysis: card.analysis,
    subCount: card.subCount,
    ...(media ? { mediaId: media.id, analysisVideoThumb: abs(app, media.thumb) } : {}),
    ...(watch === null ? {} : { isHaveAnalysisVideo: watch ? 1 : 0 }),
    ...(marks?.isMaster !== undefined ? { isMaster: marks.isMaster } : {}),
    isfavorite: marks?.isfavorite ?? 0,
  }
}

export default function register(app: DevApp): void {
  const r = app.router

  r.get('/api/knowledge/sets', () => ok(cardState(app).sets.map((s) => ({ id: s.id, title: s.title, count: s.cards.length }))))

  r.get('/api/knowledge/cards', (ctx) => {
    const set = cardState(app).sets.find((s) => s.id === idOf(ctx.fields.id))
    if (!set) return fail(1, '知识点不存在')
    // `ctx.userId` is used without requiring a login, so guests get the list too, without personal
    // marks.
    return ok({ id: set.id, title: set.title, qbankId: set.qbankId ?? 0, watermarkConfig: set.watermark ?? null, list: set.cards.map((c) => cardRow(app, set, c, ctx.userId)) })
  })

  r.post('/api/knowledge/master', (ctx) => {
    const userId = app.requireUser(ctx)
    const found = cardOf(app, ctx.fields.cardId)
    if (!found) return fail(1, '知识点不存在')
    const value = Number(ctx.fields.isMaster)
    if (value !== 0 && value !== 1) return fail(1, '掌握状态不正确')
    const key = `${userId}:${found.card.id}`
    // Spreading the old marks first keeps the favourite; for a card without marks the spread adds
    // nothing.
    cardState(app).progress.set(key, { ...cardState(app).progress.get(key), isMaster: value })
    return ok({ isMaster: value })
  })

  r.post('/api/knowledge/favorite', (ctx) => {
    const userId = app.requireUser(ctx)
    const found = cardOf(app, ctx.fields.cardId)
    if (!found) return fail(1, '知识点不存在')
    // Unlike mastery, a value other than 1 isn't refused but clears the favourite.
    const value = Number(ctx.fields.isfavorite) === 1 ? 1 : 0
    const key = `${userId}:${found.card.id}`
    cardState(app).progress.set(key, { ...cardState(app).progress.get(key), isfavorite: value })
    return ok({ isfavorite: value })
  })

  r.get('/api/knowledge/video', (ctx) => {
    const found = cardOf(app, ctx.fields.cardId)
    const media = found?.card.mediaId ? cardState(app).media.find((m) => m.id === found.card.mediaId) : undefined
    if (!found || !media) return fail(1, '该知识点没有视频解析')
    // The comparison with `false` matters: null means open to all, and a plain negation would
    // refuse those sets as well. Guests get the login code, logged-in users without the bank the
    // purchase message.
    if (mayWatch(app, found.set, ctx.userId) === false) return ctx.userId === null ? fail(100143, '请先登录') : fail(10010, '购买后即可查看该题库下全部视频解析')
    return ok({ videoUrl: abs(app, media.uri) })
  })
}
