import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'
import { courseState, mayOpenLesson, type DemoCourse, type DemoLesson } from './course'

// The school's stored results of the AI video tasks: GET /api/video_ai_analysis/get {mediaId, type} answers
// {ossPath: <the result as JSON text>}, or 1000 while nothing is stored. The video id is the lesson's `mediaId`,
// or its id when it has none; the reader must be one who may open that lesson. Results of finished tasks are
// stored by the task stand-in (photo-host/video-digest.ts).

export const RESULT_TYPES = ['videoSummary', 'videoNote'] as const
export type ResultType = (typeof RESULT_TYPES)[number]

interface Fixture {
  stored: Array<{ videoId: number; type: ResultType; result: Record<string, unknown> }>
  made: { lengthSeconds: number } & Record<ResultType, Record<string, unknown>>
}

interface ResultsState {
  /** "videoId:type" → the stored JSON text. */
  results: Map<string, string>
  made: Fixture['made']
}

export function videoResults(app: DevApp): ResultsState {
  return app.store('video-ai-results', () => {
    const data = fixture<Fixture>('video-ai')
    return { results: new Map(data.stored.map((s) => [`${s.videoId}:${s.type}`, JSON.stringify(s.result)])), made: data.made }
  })
}

/** Stores a result as the server keeps it (JSON text; tests may store text that is not JSON). */
export function storeResult(app: DevApp, videoId: number, type: ResultType, result: unknown): void {
  videoResults(app).results.set(`${videoId}:${type}`, typeof result === 'string' ? result : JSON.stringify(result))
}

/** The lesson a video id names: by its `mediaId`, or by its id when it has none. */
export function lessonOfVideo(app: DevApp, videoId: unknown): { course: DemoCourse; lesson: DemoLesson } | null {
  const id = Number(videoId)
  if (!/^\d+$/.test(String(videoId ?? '')) || !id) return null
  for (const course of courseState(app).courses) {
    const lesson = course.lessons.find((l) => l.type === 'section' && l.contentType === 'video' && (Number(l.mediaId) ? Number(l.mediaId) === id : l.id === id))
    if (lesson) return { course, lesson }
  }
  return null
}

const pad = (n: number) => String(n).padStart(2, '0')
const clockText = (s: number) => (s >= 3600 ? `${pad(Math.floor(s / 3600))}:` : '') + `${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
const textSeconds = (t: string) => t.split(':').reduce((sum, p) => sum * 60 + Number(p), 0)

/** The demo result that a finished task stores: the made result, its times fitted to the lesson's length. */
export function madeResult(app: DevApp, lesson: DemoLesson, type: ResultType): Record<string, unknown> {
  const { made } = videoResults(app)
  const scale = (Number(lesson.mediaTime) || made.lengthSeconds) / made.lengthSeconds
  const fit = (s: unknown) => Math.floor(Number(s) * scale)
  const title = String(lesson.title ?? '')
  const walk = (v: unknown, key = ''): unknown => {
    if (Array.isArray(v)) return v.map((x) => walk(x))
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]))
    if (key === 'start_time_seconds') return fit(v)
    if (key === 'time' && typeof v === 'string') return clockText(fit(textSeconds(v)))
    return typeof v === 'string' ? v.replace(/\{title\}/g, title) : v
  }
  return walk(made[type]) as Record<string, unknown>
}

export default function register(app: DevApp): void {
  app.router.get('/api/video_ai_analysis/get', (ctx) => {
    const type = String(ctx.fields.type ?? '')
    if (!(RESULT_TYPES as readonly string[]).includes(type)) return fail(1, '参数错误')
    const found = lessonOfVideo(app, ctx.fields.mediaId)
    if (!found) return fail(1, '视频不存在')
    if (!mayOpenLesson(app, ctx.userId, found.course, found.lesson)) return ctx.userId === null ? fail(100143, '请先登录') : fail(10010, '无权访问该课时，请先开通课程')
    const stored = videoResults(app).results.get(`${Number(ctx.fields.mediaId)}:${type}`)
    return stored === undefined ? fail(1000, '暂无数据') : ok({ ossPath: stored })
  })
}
