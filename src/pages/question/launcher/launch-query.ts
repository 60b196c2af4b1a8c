// The launch query of the question web app: short keys, in a fixed order, values written as they are. Every value
// is first checked against the one form its key takes (LAUNCH_VALUE_FORMS); none of those forms holds a character
// that a query would have to encode, so a value written as it is can never add a pair or change another.
import { practiceValue } from './practice-settings'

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

const isZeroFlag = (v: unknown) => v === 0 || v === '0'

const digits = (v: string) => /^\d{1,18}$/.test(v)
const flag = (v: string) => v === '0' || v === '1'
const typeCodes = new Set(Object.values(TYPE_CODES))
/** List filters the web app knows. */
export const LIST_FILTERS: readonly string[] = ['fav']

function isDate(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (!m) return false
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return day.getUTCMonth() === Number(m[2]) - 1 && day.getUTCDate() === Number(m[3])
}

/** The one form each value of the launch query may take. A value of any other form is left out, as an absent one is. */
export const LAUNCH_VALUE_FORMS: Readonly<Record<string, (text: string) => boolean>> = {
  t: (v) => typeCodes.has(v), st: (v) => typeCodes.has(v), sst: (v) => typeCodes.has(v),
  id: digits, q: digits, c: digits, p: digits, sl: digits, lid: digits, cm: digits, pg: digits, pgs: digits, time: digits,
  pl: digits,
  // tokens are base64 or hex; a token of any other form is not sent (as when logged out)
  tk: (v) => /^[A-Za-z0-9._~+/=-]{0,1024}$/.test(v),
  cl: (v) => /^[0-9a-fA-F]{6}$/.test(v),
  h: (v) => /^[A-Za-z0-9.-]+(:\d{1,5})?(\/[A-Za-z0-9._~/-]*)?$/.test(v),
  sa: flag, dk: digits, anq: flag, asa: flag, asat: digits,
  enc: (v) => v === 'APP', v: (v) => v === '3',
  hh: (v) => /^\d{1,5}(\.\d{1,4})?$/.test(v),
  fs: digits, ta: digits,
  oc: flag, ruleId: digits,
  date: isDate, isDid: flag,
  fl: (v) => LIST_FILTERS.includes(v),
  ats: flag, pc: flag,
  dt: (v) => /^-?\d{1,15}$/.test(v),
  isChildQbank: flag, qrcode: flag,
}

/** Whether `value` has the form of launch key `key`; a key without a form takes nothing. */
export function isLaunchValue(key: string, value: unknown): boolean {
  if (!Object.prototype.hasOwnProperty.call(LAUNCH_VALUE_FORMS, key)) return false
  return (typeof value === 'string' || typeof value === 'number') && LAUNCH_VALUE_FORMS[key](String(value))
}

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
  q.set('dk', practiceValue('questionDarkMode', env.storage('questionDarkMode')) ?? 0)
  q.set('anq', isZeroFlag(env.storage('autoNextQuestion')) ? 0 : 1)
  q.set('asa', isZeroFlag(env.storage('autoSaveAnswer')) ? 0 : 1)
  q.set('asat', env.autoSaveAnswerTime || 60)
  q.set('enc', 'APP')
  q.set('v', '3')
  q.set('hh', env.statusBar + env.customBar)
  // a stored setting that is not of its kind counts as unset, and so does a bank font size that is not a font size
  q.set('fs', practiceValue('questionFontSize', env.storage('questionFontSize')) ?? practiceValue('questionFontSize', env.qbankFontSize) ?? 16)
  q.set('ta', practiceValue('questionTextAlign', env.storage('questionTextAlign')) ?? 3)
  if (st === '8') q.set('oc', params.openCert).set('ruleId', params.ruleId)
  if (st === '14') q.set('date', params.date).set('isDid', params.isDid)
  if (params.filter) q.set('fl', params.filter)
  q.set('ats', 1)
  q.set('pc', env.isPc ? 1 : 0)
  q.set('dt', env.differTime)
  q.set('isChildQbank', params.isChildQbank)
  if (t === 'B' && st === '7') q.set('qrcode', params.from === 'qrcode' ? 1 : 0)
  for (const [key, value] of q.entries()) {
    if (value === undefined || value === null || isLaunchValue(key, value)) continue
    if (key === 'tk') q.set('tk', '')
    else q.delete(key)
  }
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
