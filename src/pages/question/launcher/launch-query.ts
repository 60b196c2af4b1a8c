// The launch query of the question web app: short keys, in a fixed order, values written as they are.

/** Kind names and their codes; the same table serves `t`, `st` and `sst`. */
export const TYPE_CODES: Readonly<Record<string, string>> = {
  practice: 'A', paper: 'B', chapter: '1', random: '2', history: '3', wrong: '4', favorite: '5', note: '6',
  common: '7', rule: '8', analysis: '9', viewWrong: '10', doWrong: '11', course: '12', single: '13',
  dayPractice: '14', continue: '15', examPoint: '16',
}

/** The options a list opens the launcher with; all text, as a page query comes. */
export type QuestionParams = Partial<Record<
  'type' | 'subType' | 'subsubType' | 'id' | 'qid' | 'cid' | 'pid' | 'scheduleId' | 'lessonId' | 'campId' | 'page' | 'pageSize' | 'time' | 'title' | 'filter' | 'openCert' | 'ruleId' | 'date' | 'isDid' | 'isAnalysis' | 'isChildQbank' | 'from',
  string
>> & Record<string, string | undefined>

export interface LaunchEnv {
  /** Pages in the kit's page stack now. */
  pageCount: number
  /** The raw login token; '' when logged out. */
  token: string
  /** Theme colour "#rrggbb", or '' when none is set. */
  singleColor: string
  HOST: string
  showStudentAnswer: unknown
  /** `questionFontSize` of the admin `qbankSettings`. */
  qbankFontSize: unknown
  /** Reads the kit's storage ('' when unset). */
  storage: (key: string) => unknown
  autoSaveAnswerTime: number | undefined
  statusBar: number
  customBar: number
  isPc: boolean
  differTime: unknown
}

/** Ordered pairs; setting a key again keeps its first place. */
export class OrderedQuery {
  private pairs = new Map<string, unknown>()
  set(key: string, value: unknown): this {
    this.pairs.set(key, value)
    return this
  }
  delete(key: string): void {
    this.pairs.delete(key)
  }
  get(key: string): unknown {
    return this.pairs.get(key)
  }
  entries(): [string, unknown][] {
    return [...this.pairs.entries()]
  }
  /** The pairs that have a value. */
  toObject(): Record<string, unknown> {
    return Object.fromEntries([...this.pairs].filter(([, v]) => v !== undefined && v !== null))
  }
}

const unsetOrZero = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0
const isZeroFlag = (v: unknown) => v === 0 || v === '0'

export function buildLaunchQuery(params: QuestionParams, env: LaunchEnv): OrderedQuery {
  const q = new OrderedQuery()
  const t = TYPE_CODES[params.type ?? '']
  const st = TYPE_CODES[params.subType ?? '']
  const sst = TYPE_CODES[params.subsubType ?? '']
  q.set('t', t).set('st', st).set('sst', sst)
  const direct: [string, keyof QuestionParams][] = [
    ['id', 'id'], ['q', 'qid'], ['c', 'cid'], ['p', 'pid'], ['sl', 'scheduleId'], ['lid', 'lessonId'],
    ['cm', 'campId'], ['pg', 'page'], ['pgs', 'pageSize'], ['time', 'time'],
  ]
  for (const [key, field] of direct) q.set(key, params[field])
  q.set('pl', env.pageCount)
  q.set('tk', env.token || '')
  if (env.singleColor) q.set('cl', env.singleColor.replace(/^#/, ''))
  const hostAt = env.HOST.indexOf('//')
  if (hostAt >= 0) {
    const rest = env.HOST.slice(hostAt + 2)
    const end = rest.indexOf('//')
    q.set('h', end >= 0 ? rest.slice(0, end) : rest)
  }
  q.set('sa', Number(env.showStudentAnswer) === 1 ? 1 : 0)
  if (st === '14') {
    if (params.isAnalysis === undefined) q.delete('sa')
    else q.set('sa', params.isAnalysis)
  }
  q.set('dk', Number.parseInt(String(env.storage('questionDarkMode')), 10) || 0)
  q.set('anq', isZeroFlag(env.storage('autoNextQuestion')) ? 0 : 1)
  q.set('asa', isZeroFlag(env.storage('autoSaveAnswer')) ? 0 : 1)
  q.set('asat', env.autoSaveAnswerTime || 60)
  q.set('enc', 'APP')
  q.set('v', '3')
  q.set('hh', env.statusBar + env.customBar)
  const storedFont = env.storage('questionFontSize')
  q.set('fs', !unsetOrZero(storedFont) ? storedFont : !unsetOrZero(env.qbankFontSize) ? env.qbankFontSize : 16)
  const align = env.storage('questionTextAlign')
  q.set('ta', unsetOrZero(align) ? 3 : align)
  if (st === '8') q.set('oc', params.openCert).set('ruleId', params.ruleId)
  if (st === '14') q.set('date', params.date).set('isDid', params.isDid)
  if (params.filter) q.set('fl', params.filter)
  q.set('ats', 1)
  q.set('pc', env.isPc ? 1 : 0)
  q.set('dt', env.differTime)
  q.set('isChildQbank', params.isChildQbank)
  if (t === 'B' && st === '7') q.set('qrcode', params.from === 'qrcode' ? 1 : 0)
  return q
}

/** The query text: "key=value" pairs joined by "&", pairs without a value left out, no percent-encoding. */
export function formatOptions(query: OrderedQuery | Record<string, unknown>): string {
  const entries = query instanceof OrderedQuery ? query.entries() : Object.entries(query)
  return entries
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

/** The address of the question web app in the app's own files. */
export const QUESTION_APP_PATH = '/hybrid/html/lumora/question.html'
