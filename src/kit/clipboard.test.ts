/*
 * Checks copying, reading back and the copy notice, with a stubbed navigator in place of the
 * system clipboard. The toast lives in kitUi, which the tests share, so each one ends by clearing
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { COPY_NOTICE, getClipboardData, hideCopyNotice, setClipboardData } from './clipboard'
import { kitUi } from './kit-ui'

afterEach(() => {
  vi.unstubAllGlobals()
  hideCopyNotice()
})

describe('clipboard', () => {
  it('copies, shows the kit notice unless told not to, and the caller can hide it', async () => {
    const writes: string[] = []
    vi.stubGlobal('navigator', { clipboard: { writeText: async (t: string) => void writes.push(t), readText: async () => writes.at(-1) } })
    await setClipboardData('https://files.example.com/a%2Bb.pdf')
    expect(kitUi.toast?.title).toBe(COPY_NOTICE)
    hideCopyNotice()
    expect(kitUi.toast).toBeNull()
    await setClipboardData('second', { notice: false })
    expect(kitUi.toast).toBeNull()
    // The percent-encoded address arrives unchanged, and the silent copy is still written.
    expect(writes).toEqual(['https://files.example.com/a%2Bb.pdf', 'second'])
    expect(await getClipboardData()).toBe('second')
  })

  it('rejects with {errMsg} when the system clipboard refuses, and shows no notice', async () => {
    // The rejection also needs the selection fallback to fail, which it does where
    // document.execCommand is missing.
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => { throw new Error('Write permission denied.') } } })
    await expect(setClipboardData('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail Write permission denied.' })
    expect(kitUi.toast).toBeNull()
  })
})
