// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { RunningDevServer } from '../../../devserver/server'
import { appSettings } from '../../api/config'
import { clearStorageSync } from '../../kit'
import { globals, tokenStore, ui } from '..'
import PhotoCapture from './PhotoCapture.vue'
import { loadStandIn } from '../../../test/jsdom-stand-in'

/**
 * The import above brings in types only and is gone at run time, so the server's code is loaded
 * here.
 */
const { startDevServer } = await loadStandIn<typeof import('../../../devserver/server')>('server')

let server: RunningDevServer
// the suite runs from the repository's root
const png = readFileSync('devserver/fixtures/pictures/p/demo/triangle.png')

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so addresses can be read from the
  // server only after it has started.
  server = await startDevServer({ port: 0 })
  appSettings.pictureHost = String(server.app.settings.pictureHost)
  appSettings.pictureStoreHost = String(server.app.settings.pictureStoreHost)
})
// If the start failed there is no server, and the `?.` keeps a second error from covering the
// first.
afterAll(() => server?.close())
// Storage is cleared before the token is set, so a test starts logged in as user 1001 whatever the
// one before it left behind.
beforeEach(() => {
  clearStorageSync()
  globals.HOST = server.url
  tokenStore.setToken(server.app.auth.issue(1001))
})
afterEach(() => vi.restoreAllMocks())

/** Picks files as the file input would hand them over. */
function pick(w: ReturnType<typeof mount>, files: File[]) {
  ;(w.vm as any).onPick({ target: { files, value: 'C:\\fakepath\\x' } })
}

/**
 * Repeats the check until it stops throwing. The uploads are real requests, which may need longer
 * than the one second vi.waitFor allows by default.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15000 })

describe('photo capture against the picture hosts', () => {
  it('uploads each picture and emits the delivery addresses of those that were stored, in order', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const w = mount(PhotoCapture)
    ;(w.vm as any).open()
    // Vue renders the opened panel on the next tick; before that its two inputs can't be found.
    await w.vm.$nextTick()
    expect(w.find('.photo-capture__album').attributes()).toMatchObject({ multiple: '', accept: 'image/jpeg,image/png,image/webp' })
    expect(w.find('.photo-capture__camera').attributes('capture')).toBe('environment')
    // a text file that claims to be a picture is refused by its content
    pick(w, [new File([png], '我的作业.png', { type: 'image/png' }), new File(['not a picture'], 'fake.png', { type: 'image/png' }), new File([png], 'b.png', { type: 'image/png' })])
    await eventually(() => expect(w.emitted('updateImage')).toBeTruthy())
    const [urls] = w.emitted('updateImage')![0] as [string[]]
    // Three files were picked and the middle one was refused, so two addresses come back and one
    // failure is counted in the toast.
    expect(urls).toHaveLength(2)
    for (const url of urls) {
      expect(url.startsWith(`${appSettings.pictureHost}/p/`)).toBe(true)
      expect(url).not.toContain('我的作业')
      expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(png)).toBe(true)
    }
    expect(toast).toHaveBeenCalledWith('1张图片上传失败：仅支持JPG、PNG、WebP格式的图片')
    expect(w.find('.photo-capture').exists()).toBe(false)
  })

  // The first file is one byte over the limit, 10485761 bytes. The HEIC row holds PNG bytes, so it
  // is the declared name or type that gets it refused, not the content.
  it.each([
    { name: 'a picture over 10 MB', file: () => new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'big.jpg', { type: 'image/jpeg' }), login: true, text: '图片不能超过10MB' },
    { name: 'a HEIC photo', file: () => new File([png], 'IMG_1.heic', { type: 'image/heic' }), login: true, text: '仅支持JPG、PNG、WebP格式的图片' },
    { name: 'no login', file: () => new File([png], 'a.png', { type: 'image/png' }), login: false, text: '请先登录' },
  ])('emits nothing when no picture was uploaded: $name', async ({ file, login, text }) => {
    if (!login) tokenStore.clearToken()
    const toast = vi.spyOn(ui, 'toast')
    const w = mount(PhotoCapture)
    ;(w.vm as any).open()
    pick(w, [file()])
    // The toast shows that the attempt is over. Checked any earlier, the missing event would prove
    // nothing.
    await eventually(() => expect(toast).toHaveBeenCalledWith(text))
    expect(w.emitted('updateImage')).toBeUndefined()
    // the capture stays open for another pick
    expect((w.vm as any).visible).toBe(true)
    // The server is shared by the whole suite, so the filter looks just for uploads that carry no
    // user.
    expect(server.app.requests('/upload', 'pictures').filter((r) => r.userId === null)).toHaveLength(0)
  })
})
