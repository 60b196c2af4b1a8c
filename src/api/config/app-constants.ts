import { globals } from '../../frame/globals'
import { appSettings } from './app-settings'

/** Values fixed when an edition of the app is built. */
export const appConstants = Object.freeze({
  systemVersion: '3.6.0.171',
  systemUpdateTime: '2026-03-02 10:09:22',
  /** "all"; the question-bank edition has "qbank". */
  moduleVersion: 'all' as 'all' | 'qbank',
  HOST: appSettings.HOST,
  __HOST: appSettings.HOST,
  wxworkHost: appSettings.wxworkHost.replace(/^https?:\/\//, ''),
  questionCdn: appSettings.questionCdn,
  urlscheme: 'cn.lumora.kelvo',
  univerifyLogin: false,
  thirdloginProvider: ['weixin'] as readonly string[],
  wechatScanLoginOnIPad: false,
  showPrivacyCheckbox: true,
  forbiddenVideoDownload: 0,
  push: 0,
  navBarH5: 1,
  maxClientWidth: 1025,
  defaultThemeColor: '#3cbf7e',
  autoSaveAnswerTime: 30,
})

export type AppConstants = typeof appConstants

/** Installs the server address as the app-wide HOST, as the module does when the app starts. */
export function installAppConstants(): void {
  globals.HOST = appConstants.HOST
  if (appSettings.customer) globals.Customer = appSettings.customer
}
