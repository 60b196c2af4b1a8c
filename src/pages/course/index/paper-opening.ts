import { request } from '../../../kit'
import { $api, $http, globals, isApiReply, tokenStore } from '../../../frame'
import { buildQuestionParams, rulePaperFailureText, type GeneratedPaper, type PaperKind } from './lesson-rules'
import { goLogin, type OpeningHost } from './lesson-opening'
import type { CourseLesson, LessonSelection } from './types'

// Both paths are the school server's own: the lesson's paper record, and a paper made from a rule.
const LESSON_PAPER_PATH = '/api/lesson'
const RULE_PAPER_PATH = '/api/paper/rule_to_paper'

/** Makes a paper from the lesson's rule; resolves null (after its toast) when none can be made. */
export async function getPaperByRule(rule: { id?: number | string } | null | undefined, lessonId: number | string): Promise<GeneratedPaper | null> {
  let reply: unknown
  try {
    const res = await request({
      url: globals.HOST + RULE_PAPER_PATH,
      data: { ruleId: rule?.id, lessonId, app: true, token: tokenStore.encodeToken() },
    })
    reply = res.data
  } catch {
    reply = null
  }
  if (isApiReply(reply) && reply.errno === 0 && reply.data && typeof reply.data === 'object') return reply.data as GeneratedPaper
  $api.toast(rulePaperFailureText(isApiReply(reply) ? reply : null))
  return null
}

/** Opens the question page for an exam or practice row; the loading overlay closes at every end. */
export async function openPaper(host: OpeningHost, row: CourseLesson, arg: LessonSelection, kind: PaperKind): Promise<void> {
  const res = await $http<{ id?: number; paperType?: string; paperRule?: { id?: number } }>({ url: LESSON_PAPER_PATH, data: { id: row.id, courseId: host.courseId }, token: 1 })
  if (res.errno === 100143) {
    $api.hideLoading()
    goLogin(host)
    return
  }
  if (res.errno !== 0) {
    $api.hideLoading()
    return
  }
  let params = buildQuestionParams(kind, row, arg)
  if (res.data?.paperType === 'paperRule') {
    const generated = await getPaperByRule(res.data.paperRule, res.data.id ?? row.id)
    if (!generated) {
      $api.hideLoading()
      return
    }
    params = buildQuestionParams(kind, row, arg, generated)
  }
  if (kind === 'exam' && !params?.pid) {
    $api.hideLoading()
    $api.toast('试卷id错误')
    return
  }
  $api.hideLoading()
  host.isGoPaper = true
  void $api.openWin({ url: '/pages/question/index', params: params ?? {} })
}
