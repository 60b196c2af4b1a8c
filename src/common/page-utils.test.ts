// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { getCurrentPages, reLaunch, setPageResolver, setScanner, settled } from '../kit'
import { globals, uiState } from '../frame'
import { DecryptError, decryptStr, encryptStr, isPageExists, isPc, isWechat, parsePageParams, scanCode } from './page-utils'

describe('isPageExists', () => {
  it.each([
    ['pages/cast/index', true],
    ['/pages/cast/index', false],
    ['pages/index', true],
    ['pages/index?tabType=qbank', false],
    ['pages/cast/video-nvue', true],
    ['pages/cast/index/app-video', false],
    ['room-list', false],
    ['pages/user/ai-wallet/buy', true],
    ['platforms/app-plus/canvas', true],
    ['', false],
  ])('%j → %s', (path, expected) => {
    expect(isPageExists(path)).toBe(expected)
  })
})

describe('parsePageParams', () => {
  it.each([
    [{ id: 5, lid: undefined, from: 'course' }, 'id=5&from=course'],
    [{}, ''],
    [{ a: null, b: 0, c: '' }, 'a=null&b=0&c='],
    [{ title: '课 程&x' }, 'title=课 程&x'],
  ])('%j → %j', (record, expected) => {
    expect(parsePageParams(record as Record<string, unknown>)).toBe(expected)
  })
})

describe('isPc / isWechat', () => {
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', true, false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605', true, false],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile Safari/537', false, false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Mobile/15E148 MicroMessenger/8.0.40', false, true],
    ['Mozilla/5.0 (Windows NT 10.0) WindowsWechat MicroMessenger/7.0', true, true],
  ])('%s', (ua, pc, wechat) => {
    expect(isPc(ua)).toBe(pc)
    expect(isWechat(ua)).toBe(wechat)
  })
})

describe('encryptStr / decryptStr, loaded on first use', () => {
  it('round-trips a text and rejects a wrong pass phrase with the DecryptError callers import from here', async () => {
    const sealed = await encryptStr('学员 1001', 'pass one')
    await expect(decryptStr(sealed, 'pass one')).resolves.toBe('学员 1001')
    await expect(decryptStr(sealed, 'pass two')).rejects.toBeInstanceOf(DecryptError)
  })
})

describe('scanCode', () => {
  const blank = defineComponent({ render: () => null })
  let open: ReturnType<typeof vi.spyOn>
  const scan = async (text: string) => {
    setScanner(() => Promise.resolve({ result: text, scanType: 'QR_CODE' }))
    await scanCode()
    await settled()
  }
  const top = () => getCurrentPages()[getCurrentPages().length - 1]

  beforeEach(async () => {
    setPageResolver(() => Promise.resolve(blank))
    await reLaunch({ url: '/pages/index' })
    uiState.modals.splice(0)
    globals.$aboutApp.mobile_server_name = 'm.school.test'
    globals.updateApp = vi.fn()
    open = vi.spyOn(window, 'open').mockReturnValue(null)
  })
  afterEach(() => {
    setScanner(null)
    open.mockRestore()
  })

  it('opens an in-app path with its query on top of the current page', async () => {
    await scan('/pages/course/index?id=9&sharelid=3')
    expect(getCurrentPages()).toHaveLength(2)
    expect(top().route).toBe('pages/course/index')
    expect(top().query).toEqual({ id: '9', sharelid: '3' })
  })

  it('opens a web address of the school inside the app before treating it as a web address', async () => {
    await scan('https://m.school.test/#/pages/cast/index?id=4')
    expect(top().route).toBe('pages/cast/index')
    expect(top().query).toEqual({ id: '4' })
    expect(open).not.toHaveBeenCalled()
  })

  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['www.example.com', 'http://www.example.com'],
    ['https://other.test/pages/cast/index', 'https://other.test/pages/cast/index'],
    ['https://m.school.test/pages/nowhere', 'https://m.school.test/pages/nowhere'],
  ])('hands %j to the browser', async (text, address) => {
    await scan(text)
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('runs the update check for an update page and nothing else', async () => {
    await scan('cdn.test/update-app.v2.html')
    expect(globals.updateApp).toHaveBeenCalledTimes(1)
    expect(uiState.modals).toHaveLength(0)
  })

  it.each([
    ['pages/course/index', 'pages/course/index'],
    ['/pages/not-a-page', '/pages/not-a-page'],
    ['javascript:alert(1)//http://x', 'javascript:alert(1)//http://x'],
    ['z'.repeat(30) + '一'.repeat(50), 'z'.repeat(30) + '一'.repeat(20)],
  ])('shows anything else, %j, in a message box of its first 50 characters', async (text, shown) => {
    await scan(text)
    expect(uiState.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['识别内容：', shown, false]])
    expect(getCurrentPages()).toHaveLength(1)
    expect(open).not.toHaveBeenCalled()
  })

  it('does nothing when the scan is cancelled or no scanner is there', async () => {
    setScanner(() => Promise.reject(new Error('scanCode:fail cancel')))
    await scanCode()
    setScanner(null)
    await scanCode()
    expect(uiState.modals).toHaveLength(0)
    expect(getCurrentPages()).toHaveLength(1)
  })
})
