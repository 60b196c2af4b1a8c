import type { DevApp } from '../app'
import { sendJson, type Router, type RequestContext } from '../http/router'
import { corsHeaders } from '../server'
import { refuse } from '../http/event-stream'
import { serverlessUser } from '../api/knowledge-base'
import { mayOpenLesson } from '../api/course'
import { lessonOfVideo, madeResult, storeResult, type ResultType } from '../api/video-ai-analysis'

// The serverless video tasks: POST /videodigest/digest (summary, task "10") and /videodigest/notes (notes,
// task "11"), called asynchronously (header X-Fc-Invocation-Type "Async"). A start answers 202, 409 while the
// same task runs, 423 while the function is switched off. The cloud task stand-in (services/cloud-task.ts)
// reports a task's progress from its script, one step per query, and the result is stored when it reaches 100.

export const TASK_OF_WORD = { digest: { taskId: '10', type: 'videoSummary' }, notes: { taskId: '11', type: 'videoNote' } } as const

export interface ProgressScript {
  /** Progress answered by successive queries; the last one repeats. 100 ends the task, -1 fails it. */
  steps: number[]
  /** The end is reported but no result is stored (the result is late). @default false */
  withholdResult?: boolean
}

export interface DigestTask {
  taskId: '10' | '11'
  uuid: string
  videoId: number
  type: ResultType
  userId: number
  script: ProgressScript
  /** Queries answered so far. */
  asked: number
  ended: boolean
  /** What the start asked for, without the token. */
  source: { subtitleUri?: string; mediaUri?: string; videoTitle: string; appname: string }
}

export interface DigestState {
  tasks: DigestTask[]
  /** Scripts of the next started tasks, first in first out; the default one after them. */
  scripts: ProgressScript[]
  /** The function answers 423 to every start. */
  unavailable: boolean
}

/** A demo task: three reports of progress, then the result. */
export const DEFAULT_PROGRESS: ProgressScript = { steps: [35, 70, 100] }

export function digestState(app: DevApp): DigestState {
  return app.store('video-digest', () => ({ tasks: [], scripts: [], unavailable: false }))
}

/** Queues progress scripts for the next started tasks. */
export function queueProgress(app: DevApp, ...scripts: ProgressScript[]): void {
  digestState(app).scripts.push(...scripts)
}

export function findTask(app: DevApp, taskId: unknown, uuid: unknown): DigestTask | undefined {
  // the latest task of a key: a failed one may be started again
  return digestState(app).tasks.filter((t) => t.taskId === String(taskId) && t.uuid === String(uuid)).pop()
}

/** The cloud task service's answer to one query of a task, moving its script on. */
export function reportProgress(app: DevApp, task: DigestTask): number {
  const { steps } = task.script
  const progress = steps[Math.min(task.asked, steps.length - 1)] ?? 100
  task.asked++
  if (!task.ended && (progress >= 100 || progress === -1)) {
    task.ended = true
    const found = lessonOfVideo(app, task.videoId)
    if (progress >= 100 && found && !task.script.withholdResult) storeResult(app, task.videoId, task.type, madeResult(app, found.lesson, task.type))
  }
  return progress
}

const address = (v: unknown) => typeof v === 'string' && /^https?:\/\/[^\s]+$/.test(v)

function start(app: DevApp, ctx: RequestContext, word: keyof typeof TASK_OF_WORD) {
  const { req, res, body } = ctx
  if (String(req.headers['x-fc-invocation-type'] ?? '') !== 'Async') return refuse(req, res, 400, 'asynchronous invocation required')
  const userId = serverlessUser(app, body.jwttoken)
  if (userId === null) return refuse(req, res, 401, 'invalid serverless token')
  const state = digestState(app)
  if (state.unavailable) return refuse(req, res, 423, 'function unavailable')
  const found = lessonOfVideo(app, body.videoId)
  if (!found) return refuse(req, res, 404, 'no such video')
  if (!mayOpenLesson(app, userId, found.course, found.lesson)) return refuse(req, res, 403, 'video not open to this user')
  // one source: the subtitles when there are any, else the media
  const hasSubtitle = body.subtitleUri !== undefined
  if (hasSubtitle === (body.mediaUri !== undefined) || !address(hasSubtitle ? body.subtitleUri : body.mediaUri)) return refuse(req, res, 400, 'one of subtitleUri or mediaUri required')
  const appname = typeof body.appname === 'string' ? body.appname : ''
  const videoId = Number(body.videoId)
  const { taskId, type } = TASK_OF_WORD[word]
  const uuid = `${appname}_${videoId}`
  const running = findTask(app, taskId, uuid)
  if (running && !running.ended) return refuse(req, res, 409, 'task exists')
  state.tasks.push({
    taskId, uuid, videoId, type, userId, asked: 0, ended: false,
    script: state.scripts.shift() ?? DEFAULT_PROGRESS,
    source: { ...(hasSubtitle ? { subtitleUri: String(body.subtitleUri) } : { mediaUri: String(body.mediaUri) }), videoTitle: String(body.videoTitle ?? ''), appname },
  })
  if (state.tasks.length > 500) state.tasks.splice(0, 100)
  sendJson(res, 202, { taskId, uuid }, corsHeaders(req))
  return undefined
}

export default function register(app: DevApp, router: Router): void {
  router.post('/videodigest/digest', (ctx) => start(app, ctx, 'digest'))
  router.post('/videodigest/notes', (ctx) => start(app, ctx, 'notes'))
}
