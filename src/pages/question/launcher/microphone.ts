import { permissions, setStorageSync } from '../../../kit'
import { IOS_DENIED_CODE, MIC_TEXTS } from './app-message'

type Confirm = (o: { title: string; content: string; confirmText: string; cancelText: string }) => Promise<{ confirm: boolean }>

/** Asks the system for the microphone; a refusal is told only through a dialog. */
export async function askMicrophone(platform: string, confirm: Confirm): Promise<void> {
  const dialog = (content: string) => confirm({ title: '提示', content, confirmText: '确定', cancelText: '取消' })
  if (platform === 'ios') {
    const state = await permissions.checkIosPermission('record')
    if (state.result) setStorageSync('permission.RECORD_AUDIO', 1)
    else if (state.code === IOS_DENIED_CODE && (await dialog(MIC_TEXTS.iosDenied)).confirm) permissions.openAppSettings()
    return
  }
  // Android, and the browser build, which asks the same way
  const res = await permissions.requestAndroidPermission('android.permission.RECORD_AUDIO')
  if (res.code === -1) {
    if ((await dialog(MIC_TEXTS.androidDeniedForGood)).confirm) permissions.openAppSettings()
  } else if (res.code === 0) {
    await dialog(MIC_TEXTS.androidDenied)
  } else {
    setStorageSync('permission.RECORD_AUDIO', 1)
  }
}
