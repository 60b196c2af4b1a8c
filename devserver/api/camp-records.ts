import type { DevApp } from '../app'
import { fixture } from '../app'
import { courseById, courseState } from './course'
import { owns } from './order'
import { findProduct } from './shop'
import { userById, users } from './user'

// The check-in camp family's records and how one user sees them. Paths (all under /api/camp/) are this stand-in's choice; the app's side of them is
// src/pages/camp/camp-api.ts. The author of a sign-in, a like or a comment is always the logged-in user; only
// a member signs, one like per user and entry, and only the author deletes or hides an entry. A camp's price
// and offers are its shop product's (shop.json), so the checkout and the camp page read the same figures.

export type Any = Record<string, any>

export interface DemoSchedule {
  id: number
  title: string
  description: string
  /** "doc": a post task; anything else: a question task. */
  goodsType: string
  paperId?: number
  /** Date camps: days from the stand-in's first day. */
  dayOffset?: number
  /** Pass camps: the checkpoint number. */
  sequence?: number
}

export interface DemoCamp {
  id: number
  title: string
  type: string
  originPicture: string
  showImage: number
  description: string
  startHour: string
  endHour: string
  /** Make-up cards each member starts with. */
  supplementary: number
  resetJoin: number
  commentSwitch: number
  relate_goods?: Array<{ goodsType: string; goodsId: number; goodsTitle: string }>
  members: Array<{ userId: number; joinType?: string }>
  /** userId → role: 1 administrator, 2 teaching assistant, 5 teacher. */
  staff: Record<string, number>
  recommendResource: Array<{ id: number; goodsType: string; goodsId: number }>
  schedules: DemoSchedule[]
}

interface Media { mediaUri: string; keyName: string; duration?: number }

export interface DemoJournal {
  id: number
  campId: number
  userId: number
  scheduleId: number
  /** ms since the epoch (the fixture's `signAgoMin` counts back from the stand-in's start). */
  signTime: number
  text: string
  image: Media[]
  video: Media[]
  audio: Media[]
  isPublic: number
  ups: number[]
  usedTime?: number
  itemCount?: number
  score?: number
  paperScore?: number
  /** Signed with a make-up card. */
  makeUp?: boolean
}

export interface DemoRemark {
  id: number
  journalId: number
  userId: number
  content: string
  picture: string[]
  createdTime: number
  parentId?: number
}

interface CampState {
  camps: DemoCamp[]
  journals: DemoJournal[]
  remarks: DemoRemark[]
  /** Midnight of the stand-in's first day; date schedules count their days from it. */
  firstDay: number
  /** When the stand-in started: offer windows given as `startInMs` count from it. */
  startedAt: number
  /** "userId:campId" → make-up cards used. */
  cardsUsed: Map<string, number>
  /** "userId:campId" of members who asked for the daily reminder. */
  notices: Set<string>
  /** "userId:campId" → when the member started the camp again; earlier sign-ins no longer count. */
  resets: Map<string, number>
  seq: number
}

export const MAX_SIGN_TEXT = 5000
export const MAX_REMARK = 500

export function campState(app: DevApp): CampState {
  return app.store('camps', () => {
    const data = fixture<{ camps: DemoCamp[]; journals: Array<DemoJournal & { signAgoMin: number }>; remarks: Array<DemoRemark & { agoMin: number }> }>('camps')
    const at = app.now()
    const first = new Date(at)
    first.setHours(0, 0, 0, 0)
    const journals = data.journals.map(({ signAgoMin, ...j }) => ({ ...j, signTime: at - signAgoMin * 60000 }))
    const remarks = data.remarks.map(({ agoMin, ...r }) => ({ ...r, createdTime: at - agoMin * 60000 }))
    return { camps: data.camps, journals, remarks, firstDay: first.getTime(), startedAt: at, cardsUsed: new Map(), notices: new Set(), resets: new Map(), seq: 1 }
  })
}

export const campById = (app: DevApp, id: unknown) => campState(app).camps.find((c) => c.id === Number(id))

export const idOf = (v: unknown): number | null => (/^[1-9]\d{0,9}$/.test(String(v ?? '')) ? Number(v) : null)
const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const abs = (app: DevApp, uri: string) => (uri.startsWith('/') ? app.url + uri : uri)

/** The date of a date camp's schedule. */
function scheduleDate(state: CampState, s: DemoSchedule): string {
  const d = new Date(state.firstDay)
  d.setDate(d.getDate() + (s.dayOffset ?? 0))
  return dayText(d.getTime())
}

/** Whether a user is a member: listed, bought the camp, or owns one of its related goods. */
export function isMember(app: DevApp, camp: DemoCamp, userId: number | null): boolean {
  if (userId === null) return false
  if (camp.members.some((m) => m.userId === userId) || owns(app, userId, 'camp', camp.id)) return true
  // course owners are granted when the course family first loads
  courseState(app)
  return (camp.relate_goods ?? []).some((g) => owns(app, userId, g.goodsType, g.goodsId))
}

/** A user's sign-ins of a camp that count (those since the user's last reset). */
export function signsOf(state: CampState, camp: DemoCamp, userId: number | null): DemoJournal[] {
  if (userId === null) return []
  const since = state.resets.get(`${userId}:${camp.id}`) ?? -Infinity
  return state.journals.filter((j) => j.campId === camp.id && j.userId === userId && j.signTime >= since)
}

const signOf = (state: CampState, camp: DemoCamp, userId: number | null, scheduleId: number) => signsOf(state, camp, userId).find((j) => j.scheduleId === scheduleId)

const cardsLeft = (state: CampState, camp: DemoCamp, userId: number | null) =>
  Math.max(0, camp.supplementary - (userId === null ? 0 : state.cardsUsed.get(`${userId}:${camp.id}`) ?? 0))

/** Within the day's sign-in hours: -1 before them, 0 within, 1 after. */
function hoursState(app: DevApp, camp: DemoCamp): -1 | 0 | 1 {
  const d = new Date(app.now())
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  return hm < camp.startHour ? -1 : hm > camp.endHour ? 1 : 0
}

/** A schedule as one user sees it: `sign` -1 locked, 0 open, 1 signed, 2 signed with a make-up card; `awitSignType` of an open one -1 not yet, 0 now, 1 missed, 2 make-up. */
export function scheduleView(app: DevApp, camp: DemoCamp, s: DemoSchedule, userId: number | null) {
  const state = campState(app)
  const base: Any = { id: s.id, title: s.title, description: s.description, goodsType: s.goodsType, ...(s.paperId ? { paperId: s.paperId } : {}) }
  const signed = signOf(state, camp, userId, s.id)
  if (signed) return { ...base, ...position(state, camp, s), sign: signed.makeUp ? 2 : 1, awitSignType: 0 }
  if (camp.type === 'pass') {
    const firstOpen = [...camp.schedules].sort((a, b) => (a.sequence ?? 0) - (b.sequence ?? 0)).find((x) => !signOf(state, camp, userId, x.id))
    if (firstOpen?.id !== s.id) return { ...base, ...position(state, camp, s), sign: -1, awitSignType: -1 }
    const hours = hoursState(app, camp)
    return { ...base, ...position(state, camp, s), sign: 0, awitSignType: hours }
  }
  const date = scheduleDate(state, s)
  const today = dayText(app.now())
  if (date > today) return { ...base, date, sign: -1, awitSignType: -1 }
  const hours = date === today ? hoursState(app, camp) : 1
  const awit = hours === 1 && cardsLeft(state, camp, userId) > 0 ? 2 : hours
  return { ...base, date, sign: 0, awitSignType: awit }
}

function position(state: CampState, camp: DemoCamp, s: DemoSchedule) {
  return camp.type === 'pass' ? { sequence: s.sequence } : { date: scheduleDate(state, s) }
}

/** An offer window given in the fixture relative to the start, as times. */
function offerOf(state: CampState, rec: Any | undefined): Any | undefined {
  if (!rec || typeof rec !== 'object') return undefined
  if (rec.startInMs === undefined) return rec
  const { startInMs, endInMs, ...rest } = rec
  return { ...rest, startTime: state.startedAt + startInMs, endTime: state.startedAt + endInMs }
}

export function campInfo(app: DevApp, camp: DemoCamp, userId: number | null) {
  const state = campState(app)
  const product = findProduct(app, 'camp', camp.id)
  const member = camp.members.find((m) => m.userId === userId)
  const today = dayText(app.now())
  const activity = product?.activity ?? {}
  const dates = camp.type === 'date' ? camp.schedules.map((s) => scheduleDate(state, s)).sort() : []
  let endTime = 0
  if (dates.length) {
    const last = new Date(dates[dates.length - 1].replace(/-/g, '/'))
    last.setHours(23, 59, 59, 0)
    endTime = last.getTime()
  }
  return {
    id: camp.id,
    title: camp.title,
    type: camp.type,
    haveJoin: isMember(app, camp, userId) ? 1 : 0,
    joinType: member?.joinType ?? '',
    sumMember: users(app).filter((u) => isMember(app, camp, u.id)).length,
    todayUserCount: new Set(state.journals.filter((j) => j.campId === camp.id && dayText(j.signTime) === today).map((j) => j.userId)).size,
    price: Number(product?.price ?? 0),
    sellOut: product && product.stock !== undefined && Number(product.stock) <= 0 ? 1 : 0,
    activity: {
      ...(activity.discount ? { discount: activity.discount } : {}),
      ...(activity.joinbuy ? { joinbuy: offerOf(state, activity.joinbuy) } : {}),
      ...(activity.price_cut ? { price_cut: offerOf(state, activity.price_cut) } : {}),
      ...(activity.payGift ? { payGift: offerOf(state, activity.payGift) } : {}),
      seckill: product?.seckill ? [product.seckill] : [],
    },
    relate_goods: camp.relate_goods ?? [],
    recommendResource: camp.recommendResource.flatMap((r) => {
      const course = r.goodsType === 'course' ? courseById(app, r.goodsId) : undefined
      if (!course) return []
      const description = String(course.description ?? '').replace(/<[^>]*>/g, '').trim()
      return [{ id: r.id, goodsType: r.goodsType, goodsId: r.goodsId, title: course.title, description, originPicture: abs(app, String(course.originPicture ?? '')) }]
    }),
    originPicture: camp.originPicture ? abs(app, camp.originPicture) : '',
    showImage: camp.showImage,
    description: camp.description,
    supplementary: cardsLeft(state, camp, userId),
    startHour: camp.startHour,
    endHour: camp.endHour,
    resetJoin: camp.resetJoin,
    commentSwitch: camp.commentSwitch,
    allowPayType: ['balance'],
    endTime,
    isNotice: userId !== null && state.notices.has(`${userId}:${camp.id}`) ? 1 : 0,
  }
}

/** Whether a viewer may see an entry: public ones, and one's own. */
export const visible = (j: DemoJournal, viewer: number | null) => j.isPublic === 1 || j.userId === viewer

function nameOf(app: DevApp, userId: number) {
  const u = userById(app, userId)
  return { nickname: u?.nickname ?? '', username: u?.username ?? '', smallAvatar: u?.smallAvatar ? abs(app, u.smallAvatar) : '' }
}

const media = (app: DevApp, list: Media[]) => list.map((m) => ({ ...m, mediaUri: abs(app, m.mediaUri) }))

/** The comments shown under an entry in the journal; the rest are on the comments page. */
export const JOURNAL_COMMENTS = 2

export function journalRow(app: DevApp, camp: DemoCamp, j: DemoJournal, viewer: number | null) {
  const state = campState(app)
  const schedule = camp.schedules.find((s) => s.id === j.scheduleId)
  const remarks = state.remarks.filter((r) => r.journalId === j.id).sort((a, b) => a.createdTime - b.createdTime)
  const task = schedule?.goodsType === 'doc' ? {} : { usedTime: j.usedTime ?? 0, itemCount: j.itemCount ?? 0, score: j.score ?? 0, paperScore: j.paperScore ?? 0 }
  return {
    id: j.id,
    userId: j.userId,
    ...nameOf(app, j.userId),
    signTime: j.signTime,
    signScheduleCount: signsOf(state, camp, j.userId).length,
    scheduleType: schedule?.goodsType ?? 'doc',
    scheduleTitle: schedule?.title ?? '',
    text: j.text,
    image: media(app, j.image),
    video: media(app, j.video),
    audio: media(app, j.audio),
    ...task,
    isPublic: j.isPublic,
    haveUp: viewer !== null && j.ups.includes(viewer) ? 1 : 0,
    upCount: j.ups.length,
    postNum: remarks.length,
    comments: remarks.slice(0, JOURNAL_COMMENTS).map((r) => remarkRow(app, camp, r)),
  }
}

export function remarkRow(app: DevApp, camp: DemoCamp, r: DemoRemark) {
  const { nickname, username } = nameOf(app, r.userId)
  return { id: r.id, nickname, username, teacherRole: camp.staff[String(r.userId)] ?? 0, content: r.content, picture: r.picture.map((p) => abs(app, p)) }
}

export function evaluationRow(app: DevApp, camp: DemoCamp, r: DemoRemark) {
  const { nickname, username, smallAvatar } = nameOf(app, r.userId)
  return { id: r.id, smallAvatar, nickname, userName: username, userRole: camp.staff[String(r.userId)] ?? 0, createdTime: r.createdTime, content: r.content, picture: r.picture.map((p) => abs(app, p)) }
}
