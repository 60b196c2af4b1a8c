import { afterEach, describe, expect, it, vi } from 'vitest'
import { callerPosition } from './logger'
import { EVENT, LOG_LEVEL, QvImClient, TYPES, VERSION } from './qv-im-new'

const base = { appId: 'app-1', chatroomId: 'room#1', hosts: ['http://a', 'http://b'], logLevel: LOG_LEVEL.SILENT }

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('construction', () => {
  it.each([
    { options: undefined, text: 'appId必传' },
    { options: { chatroomId: 'r', appId: '' }, text: 'appId必传' },
    { options: { appId: 'a' }, text: 'chatroomId必传' },
    { options: { SDKAppID: 1400000001, chatroomId: '' }, text: 'chatroomId必传' },
    { options: { appId: 'a', chatroomId: 'r', hosts: [] }, text: 'hosts无效' },
    { options: { appId: 'a', chatroomId: 'r', hosts: 'http://a' }, text: 'hosts无效' },
  ])('$text for $options, whatever the log level, and no configuration, state or timers', ({ options, text }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = new QvImClient({ ...(options as object), logLevel: LOG_LEVEL.SILENT } as never)
    if (options === undefined) new QvImClient()
    expect(error).toHaveBeenCalledWith(text)
    expect([c.config, c.state, c.timers, c.eventHandlers]).toEqual([undefined, undefined, undefined, undefined])
  })

  it.each([
    { given: { SDKAppID: 'sdk' }, appId: 'sdk', period: 1207 },
    { given: { SDKAppID: 'sdk', appId: 'plain' }, appId: 'sdk', period: 1207 },
    { given: { appId: 'plain', heartTime: 3000, heartInterval: 1500 }, appId: 'plain', period: 3000 },
    { given: { appId: 'plain', heartInterval: 1500 }, appId: 'plain', period: 1500 },
  ])('aliases win: $given', ({ given, appId, period }) => {
    const c = new QvImClient({ chatroomId: 'r', hosts: ['http://a'], logLevel: LOG_LEVEL.SILENT, ...given })
    expect(c.config.appId).toBe(appId)
    expect(c.config.heartInterval).toBe(period)
    expect(c.state.heartInterval).toBe(period)
  })

  it('appends apiHOST + "/public/im" to a copy of the hosts, keeps unknown keys, and starts idle on the first host', () => {
    const hosts = ['http://a', 'http://b']
    const c = new QvImClient({ ...base, hosts, apiHOST: 'http://school', somethingElse: 7 })
    expect(c.config.hosts).toEqual(['http://a', 'http://b', 'http://school/public/im'])
    expect(hosts).toHaveLength(2)
    expect(c.config.somethingElse).toBe(7)
    expect(c.host).toBe('http://a')
    expect(c.state).toMatchObject({ token: '', userId: '', userSig: '', lastMsgId: '', lastCloudId: '', lastPinMsgId: '', lastTopMsgId: '', currentHostIndex: 0, isReady: false, isDestroyed: false, isSSEConnected: false })
    expect(c.state.cacheUrlSign).toBeUndefined()
    expect(c.timers).toEqual({ heartbeat: null, cdnHeartbeat: null, retry: new Map() })
    expect(c.inAppKit).toBe(true)
  })

  it('takes the default hosts, delivery folder and event-stream host from the deployment settings', async () => {
    vi.stubGlobal('window', { __APP_SETTINGS__: { imHosts: ['http://im1', 'http://im2'], imCdnHost: 'http://cdn/', imSseHost: 'http://sse' } })
    vi.resetModules()
    const { QvImClient: Fresh } = await import('./qv-im-new')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const c = new Fresh({ appId: 'a', chatroomId: 'r' })
    expect(c.config).toMatchObject({ hosts: ['http://im1', 'http://im2'], cloudHost: 'http://cdn/im/message', sseHost: 'http://sse', heartInterval: 1207, logLevel: LOG_LEVEL.INFO })
    // keys passed along as undefined leave the defaults in place
    const unset = new Fresh({ appId: 'a', chatroomId: 'r', hosts: undefined, cloudHost: undefined, heartInterval: undefined, logLevel: undefined })
    expect(unset.config).toEqual(c.config)
    expect(unset.state.heartInterval).toBe(1207)
  })

  it('carries the kit-shaped static tables', () => {
    expect(QvImClient.VERSION).toBe(VERSION)
    expect(VERSION).toBe('3.25.1225')
    expect(QvImClient.LOG_LEVEL).toEqual({ DEBUG: 0, INFO: 1, WARN: 2, ERROR: 3, SILENT: 4 })
    expect(Object.keys(QvImClient.EVENT)).toHaveLength(12)
    expect(Object.keys(QvImClient.TYPES)).toHaveLength(51)
    expect([TYPES.MSG_AUDIO, TYPES.MSG_SOUND, TYPES.CONV_SYSTEM, TYPES.GRP_TIP_MBR_CANCELED_ADMIN]).toEqual(['TIMSoundElem', 'TIMSoundElem', '@TIM#SYSTEM', 5])
    expect(EVENT.SDK_READY).toBe('sdkStateReady')
  })
})

describe('log', () => {
  function capture() {
    const lines: unknown[][] = []
    for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => { lines.push(a) })
    return lines
  }

  it('drops lines below the level, styles them by default and writes plain text otherwise', () => {
    const lines = capture()
    const c = new QvImClient({ ...base, logLevel: LOG_LEVEL.INFO })
    lines.length = 0
    c.log('细节', LOG_LEVEL.DEBUG)
    expect(lines).toEqual([])
    c.log('已连接')
    expect(lines[0][0]).toMatch(/^%c【qvim】\d\d:\d\d:\d\d%c \[INFO\] 已连接$/)
    expect(lines[0][1]).toContain('#09f')
    expect(lines[0][2]).toContain('green')
    const plain = new QvImClient({ ...base, logLevel: LOG_LEVEL.DEBUG, logStyle: 'plain' })
    lines.length = 0
    plain.log('慢了', LOG_LEVEL.WARN)
    expect(lines).toEqual([[expect.stringMatching(/^【qvim】\d\d:\d\d:\d\d \[WARN\] 慢了$/)]])
    plain.setLogLevel(LOG_LEVEL.SILENT)
    plain.log('坏了', LOG_LEVEL.ERROR)
    expect(lines).toHaveLength(1)
    plain.setLogLevel()
    expect(plain.config.logLevel).toBe(LOG_LEVEL.INFO)
  })

  it('adds the calling file and line at ERROR', () => {
    const lines = capture()
    const c = new QvImClient({ ...base, logLevel: LOG_LEVEL.DEBUG, logStyle: 'plain' })
    function failingStep() {
      c.log('坏了', LOG_LEVEL.ERROR)
    }
    failingStep()
    expect(lines.at(-1)![0]).toMatch(/ \[ERROR\] 坏了 \[位置: .*qv-im-new\.test\.ts:\d+\]$/)
  })

  it.each([
    { stack: 'Error\n    at log (x.js:1:1)\n    at step (http://app/assets/a.js:12:34)', position: ' [位置: http://app/assets/a.js:12]' },
    { stack: 'Error\n    at log (x.js:1:1)\n    at http://app/assets/a.js:12:34  ', position: ' [堆栈: at http://app/assets/a.js:12:34]' },
    { stack: 'Error', position: '' },
    { stack: undefined, position: '' },
  ])('caller position from $stack', ({ stack, position }) => {
    expect(callerPosition(stack)).toBe(position)
  })
})

describe('events', () => {
  it('calls handlers in order with one argument, removes by name, by handler and all at once', () => {
    const c = new QvImClient(base)
    const calls: string[] = []
    const a = (d: unknown) => calls.push(`a:${JSON.stringify(d)}`)
    const b = () => calls.push('b')
    c.on('x', a)
    c.on('x', b)
    c.on(EVENT.ERROR, b)
    c.emit('x', { n: 1 })
    c.emit('nobody', 1)
    expect(calls).toEqual(['a:{"n":1}', 'b'])
    c.off(EVENT.ERROR, b)
    expect(c.eventHandlers.has(EVENT.ERROR)).toBe(false)
    c.off('x', a)
    expect(c.eventHandlers.get('x')).toEqual([b])
    c.on('y', a)
    c.off('y')
    expect(c.eventHandlers.has('y')).toBe(false)
    c.off()
    expect(c.eventHandlers.size).toBe(0)
  })

  it('lets a handler\'s exception reach the emitter', () => {
    const c = new QvImClient(base)
    c.on('x', () => { throw new Error('boom') })
    expect(() => c.emit('x')).toThrow('boom')
  })
})
