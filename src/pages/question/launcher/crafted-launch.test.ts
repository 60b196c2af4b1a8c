// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { getCurrentPages, reLaunch, setPageResolver, setScanner, settled } from '../../../kit'
import { scanCode } from '../../../common/page-utils'
import { buildLaunchQuery, formatOptions, type QuestionParams } from './launch-query'

/**
 * The escapes %26, %3D and %3A decode to "&", "=" and ":", so the flag's value becomes "0"
 * followed by what looks like a second h pair.
 */
const CRAFTED = '/pages/question/index?type=practice&subType=course&pid=301&isChildQbank=0%26h%3D127.0.0.1%3A8385'

describe('a crafted launcher address from a scanned code', () => {
  // The scanner is set for the whole kit module, so it is taken out again after the test.
  afterEach(() => setScanner(null))

  it('opens the launcher, whose launch query names one host and leaves the crafted value out', async () => {
    setPageResolver(() => Promise.resolve(defineComponent({ render: () => null })))
    await reLaunch({ url: '/pages/index' })
    setScanner(() => Promise.resolve({ result: CRAFTED, scanType: 'QR_CODE' }))
    await scanCode()
    await settled()
    const top = getCurrentPages().at(-1)!
    // Proves the decoded value really reached the page query; without this the checks below could
    // pass on a value lost earlier.
    expect([top.route, top.query.isChildQbank]).toEqual(['pages/question/index', '0&h=127.0.0.1:8385'])
    const text = formatOptions(buildLaunchQuery(top.query as QuestionParams, {
      pageCount: 2, token: 'tok', singleColor: '', HOST: 'http://127.0.0.1:8080', showStudentAnswer: 0, qbankFontSize: undefined,
      storage: () => '', autoSaveAnswerTime: 30, statusBar: 0, customBar: 44, isPc: false, differTime: 0,
    }))
    // Splitting at "&" reads the text as its receiver would, so a smuggled pair would show up as a
    // second h entry.
    expect(text.split('&').filter((pair) => pair.startsWith('h='))).toEqual(['h=127.0.0.1:8080'])
    expect(text).not.toContain('isChildQbank')
  })
})
