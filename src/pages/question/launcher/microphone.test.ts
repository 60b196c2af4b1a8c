/*
 * Runs askMicrophone against a fake permission provider and a fake dialog, and checks three
 * effects: the dialogs shown, the stored permission flag and whether the system settings were
 * opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setPermissionProvider } from '../../../kit'
import { askMicrophone } from './microphone'
import { IOS_DENIED_CODE, MIC_TEXTS } from './app-message'

// Provider and storage outlive a case; a flag of 1 left by a granted row would fail the refused
// row after it.
afterEach(() => {
  setPermissionProvider(null)
  clearStorageSync()
})

/**
 * Returns the list that openAppSettings adds to, so a case can see later whether it was called.
 * Without an iOS state it reports not granted with code 0.
 */
function provider(android: number, ios: { result: boolean; code: number } = { result: false, code: 0 }) {
  const opened: string[] = []
  setPermissionProvider({
    requestAndroidPermission: async () => ({ code: android }),
    checkIosPermission: async () => ios,
    openAppSettings: () => void opened.push('settings'),
  })
  return opened
}

describe('askMicrophone', () => {
  it.each([
    ['android granted', 'android', 1, undefined, [], 1, []],
    ['android refused for good, confirmed', 'android', -1, undefined, [MIC_TEXTS.androidDeniedForGood], '', ['settings']],
    ['android refused this time', 'android', 0, undefined, [MIC_TEXTS.androidDenied], '', []],
    ['ios granted', 'ios', 0, { result: true, code: 0 }, [], 1, []],
    ['ios refused', 'ios', 0, { result: false, code: IOS_DENIED_CODE }, [MIC_TEXTS.iosDenied], '', ['settings']],
    ['ios not asked yet', 'ios', 0, { result: false, code: 0 }, [], '', []],
  ] as const)('%s', async (_n, platform, code, ios, dialogs, flag, opened) => {
    const settings = provider(code, ios ? { ...ios } : undefined)
    const shown: string[] = []
    await askMicrophone(platform, async (o) => {
      expect(o).toMatchObject({ title: '提示', confirmText: '确定', cancelText: '取消' })
      shown.push(o.content)
      // The user agrees to whatever is asked, so settings stay closed only where the code does not
      // act on the answer.
      return { confirm: true }
    })
    expect(shown).toEqual(dialogs)
    // '' means never written: the flag is stored on a grant alone, and a refusal does not record
    // 0.
    expect(getStorageSync('permission.RECORD_AUDIO')).toBe(flag)
    // "refused this time" only closes, whatever the answer
    expect(settings).toEqual(opened)
  })
})
