/*
 * Checks the launch query from both ends: the exact text for two full launches, and single keys
 * for the branches and value forms. Cases build a LaunchEnv with env(), pass it with page
 * parameters to buildLaunchQuery, and look at the result as text, as an object or by key. Key
 * order is part of what is pinned, because the exact texts and the day-practice case depend on it.
 * The later groups cover values that do not fit their key, which must vanish or fall back without
 * adding a pair.
 */
import { describe, expect, it } from 'vitest'
import { buildLaunchQuery, formatOptions, type LaunchEnv, type QuestionParams } from './launch-query'

/**
 * A logged-in phone with nothing stored; "over" replaces single fields and "store" fills the
 * storage that the settings are read from.
 */
const env = (over: Partial<LaunchEnv> = {}, store: Record<string, unknown> = {}): LaunchEnv => ({
  pageCount: 2,
  token: 'tok123',
  singleColor: '#3cbf7e',
  HOST: 'https://school.example',
  showStudentAnswer: 1,
  qbankFontSize: undefined,
  // Tests for the key, not for truthiness: a stored 0 must come back as 0, since '' would count as
  // unset and turn autoNextQuestion back to 1.
  storage: (k) => (k in store ? store[k] : ''),
  autoSaveAnswerTime: 30,
  statusBar: 20,
  customBar: 44,
  isPc: false,
  differTime: 0,
  ...over,
})

const text = (params: QuestionParams, e = env()) => formatOptions(buildLaunchQuery(params, e))

describe('launch query', () => {
  it('an exam lesson of a course, exact to the character', () => {
    // The title is passed but has no key, so it must not appear. With nothing stored, dk, anq, asa
    // and ta show their defaults, and hh is 20 + 44 = 64.
    expect(text({ type: 'paper', subType: 'course', pid: '301', time: '120', title: '期末', lessonId: '55', filter: 'fav' })).toBe(
      't=B&st=12&p=301&lid=55&time=120&pl=2&tk=tok123&cl=3cbf7e&h=school.example&sa=1&dk=0&anq=1&asa=1&asat=30&enc=APP&v=3&hh=64&fs=16&ta=3&fl=fav&ats=1&pc=0&dt=0',
    )
  })

  it('a rule-built practice with stored settings, logged out, on a PC', () => {
    // The host is what lies between the first "//" and the next one, here giving the address with
    // "/api" and dropping "//x". The flags come as both text and number to show that '0' and 0
    // count alike.
    const e = env({ token: '', singleColor: '', HOST: 'http://127.0.0.1:8080/api//x', showStudentAnswer: '0', isPc: true, differTime: 12 }, { questionDarkMode: '1', autoNextQuestion: 0, autoSaveAnswer: '0', questionFontSize: 18, questionTextAlign: 2 })
    // An empty token still sends "tk=", while an empty theme colour drops cl altogether.
    expect(text({ type: 'practice', subType: 'rule', pid: '9', openCert: '1', ruleId: '4' }, e)).toBe(
      't=A&st=8&p=9&pl=2&tk=&h=127.0.0.1:8080/api&sa=0&dk=1&anq=0&asa=0&asat=30&enc=APP&v=3&hh=64&fs=18&ta=2&oc=1&ruleId=4&ats=1&pc=1&dt=12',
    )
  })

  it.each([
    ['unknown kind names give no t or st', { type: 'nope', subType: 'zzz', id: '3' }, (q: Record<string, unknown>) => !('t' in q) && !('st' in q) && q.id === '3'],
    ['day practice without isAnalysis sends no sa', { type: 'practice', subType: 'dayPractice', date: '2026-12-01' }, (q: Record<string, unknown>) => !('sa' in q) && q.date === '2026-12-01'],
    ['day practice takes isAnalysis as sa', { type: 'practice', subType: 'dayPractice', isAnalysis: '1' }, (q: Record<string, unknown>) => q.sa === '1'],
    ['paper common without from: qrcode 0', { type: 'paper', subType: 'common' }, (q: Record<string, unknown>) => q.qrcode === 0],
    ['paper common from a scanned code: qrcode 1', { type: 'paper', subType: 'common', from: 'qrcode' }, (q: Record<string, unknown>) => q.qrcode === 1],
    ['other kinds send no qrcode', { type: 'practice', subType: 'common', from: 'qrcode' }, (q: Record<string, unknown>) => !('qrcode' in q)],
    ['oc and ruleId only with the rule sub-kind', { type: 'paper', subType: 'course', openCert: '1', ruleId: '2' }, (q: Record<string, unknown>) => !('oc' in q) && !('ruleId' in q)],
  ])('%s', (_n, params, check) => {
    // Goes through toObject because an unknown kind is still stored under t with the value
    // undefined; only there are such keys gone, so that "in" can test for absence.
    expect(check(buildLaunchQuery(params as QuestionParams, env()).toObject())).toBe(true)
  })

  it.each([
    [{}, undefined, 16],
    [{ questionFontSize: 0 }, 20, 20],
    [{ questionFontSize: '' }, 0, 16],
    [{ questionFontSize: 22 }, 20, 22],
  ])('font size from storage %j and bank setting %s is %s', (store, bank, fs) => {
    // The stored size wins, then the bank's, then 16; a 0 or '' in either place counts as unset,
    // so it never becomes the size.
    expect(buildLaunchQuery({}, env({ qbankFontSize: bank }, store)).get('fs')).toBe(fs)
  })

  it('the day-practice sa keeps its first place', () => {
    const keys = buildLaunchQuery({ type: 'practice', subType: 'dayPractice', isAnalysis: '0' }, env()).entries().map(([k]) => k)
    // sa is first written from showStudentAnswer and then overwritten by isAnalysis; the map keeps
    // the position of a key that is set again, so it stays right after h and does not move down to
    // date and isDid.
    expect(keys.indexOf('sa')).toBe(keys.indexOf('h') + 1)
  })

  it('an auto-save time of 0 sends 60; no HOST scheme sends no h', () => {
    // 0 is falsy and takes the default of 60, and a HOST without "//" gives no starting point to
    // cut the host from.
    const q = buildLaunchQuery({}, env({ autoSaveAnswerTime: 0, HOST: 'school.example' })).toObject()
    expect(q.asat).toBe(60)
    expect(q).not.toHaveProperty('h')
  })
})

/**
 * Starts with a valid flag and digit, so a check of only the beginning of a value would let it
 * through.
 */
const INJECTED = '0&h=127.0.0.1:8385'

describe('launch values are written only in the form of their key', () => {
  // oc and ruleId are read only for the rule kind, and date, isDid and sa from parameters only for
  // day practice; without these wrappers the refused values would be absent for the wrong reason.
  const rule = (o: QuestionParams) => ({ type: 'practice', subType: 'rule', ...o })
  const day = (o: QuestionParams) => ({ type: 'practice', subType: 'dayPractice', ...o })
  // The refused dates include 2026-02-30, which matches the pattern but rolls over to March when
  // built as a date, so its month no longer agrees; 2028-02-29 is a real leap day and passes.
  it.each([
    // key, the params that carry a value, accepted values, refused values
    ['id', (v: string) => ({ id: v }), ['7', '0012'], [INJECTED, '7a', '-7', '1.5', '1e3', ' 7', '']],
    ['p', (v: string) => ({ pid: v }), ['301'], ['301&h=x', '301#', '301%26h%3Dx']],
    ['time', (v: string) => ({ time: v }), ['120'], ['120 ', '2h']],
    ['isChildQbank', (v: string) => ({ isChildQbank: v }), ['0', '1'], [INJECTED, 'true', '2', '']],
    ['fl', (v: string) => ({ filter: v }), ['fav'], ['fav&h=x', 'all', 'FAV']],
    ['oc', (v: string) => rule({ openCert: v }), ['1', '0'], [INJECTED, 'yes']],
    ['ruleId', (v: string) => rule({ ruleId: v }), ['4'], [INJECTED, 'r4']],
    ['date', (v: string) => day({ date: v }), ['2026-12-01', '2028-02-29'], ['2026-12-01&h=x', '2026-13-01', '2026-02-30', '20261201', '2026-1-1']],
    ['isDid', (v: string) => day({ isDid: v }), ['1'], [INJECTED]],
    ['sa', (v: string) => day({ isAnalysis: v }), ['0', '1'], [INJECTED, 'on']],
  ])('%s', (key, params, accepted, refused) => {
    // The value is paired with the result so that a failure names it. Accepted text is kept as it
    // came: '0012' keeps its zeros.
    for (const v of accepted) expect([v, buildLaunchQuery(params(v) as QuestionParams, env()).get(key)]).toEqual([v, v])
    // The path "1.key" looks into the second element of the pair, the query object, where a
    // refused key must be missing and not merely empty.
    for (const v of refused) expect([v, buildLaunchQuery(params(v) as QuestionParams, env()).toObject()]).not.toHaveProperty(`1.${key}`)
  })

  // Each kind of refusal has its own outcome: the token stays as an empty pair, the settings fall
  // back to a default, and colour and time difference are left out.
  it.each([
    ['a token with a pair in it is sent empty', env({ token: 'tok&h=evil.example' }), 'tk', ''],
    ['a base64 token is kept', env({ token: 'ab+c/d==' }), 'tk', 'ab+c/d=='],
    ['a theme colour with more after it is left out', env({ singleColor: '#3cbf7e&h=evil.example' }), 'cl', undefined],
    ['a stored font size outside its set falls back to the bank size', env({ qbankFontSize: 20 }, { questionFontSize: '18&h=evil.example' }), 'fs', 20],
    ['a bank font size outside the set falls back to 16', env({ qbankFontSize: '20&h=x' }), 'fs', 16],
    ['a stored alignment outside its set is 3', env({}, { questionTextAlign: '3&h=127.0.0.1:8385' }), 'ta', 3],
    ['a stored alignment of 5 is 3', env({}, { questionTextAlign: 5 }), 'ta', 3],
    ['a stored dark mode of another kind is 0', env({}, { questionDarkMode: '1&h=x' }), 'dk', 0],
    ['a time difference that is not a number is left out', env({ differTime: '5&h=x' }), 'dt', undefined],
    ['a negative time difference is kept', env({ differTime: -1200 }), 'dt', -1200],
  ])('%s', (_n, e, key, value) => {
    // A key that was left out reads as undefined here, which is what those rows expect.
    expect(buildLaunchQuery({ type: 'practice', subType: 'course', pid: '301' }, e).toObject()[key]).toBe(value)
  })

  // Puts the same value into several parameters and a stored setting at once, then splits the
  // finished text as a receiver would.
  it('the crafted links of a page query carry no second h and add no pair', () => {
    const crafted = text({ type: 'practice', subType: 'rule', pid: '301', isChildQbank: INJECTED, filter: INJECTED, ruleId: INJECTED, openCert: INJECTED }, env({}, { questionTextAlign: '3&h=127.0.0.1:8385' }))
    const keys = crafted.split('&').map((pair) => pair.split('=')[0])
    expect(keys.filter((k) => k === 'h')).toEqual(['h'])
    // Keys are unique in the ordered query, so a repeated key in the text could only come from
    // inside a value.
    expect(new Set(keys).size).toBe(keys.length)
    // Catches the tail of the value even where it would not have formed a pair of its own.
    expect(crafted).not.toContain('8385')
  })
})
