import { defineStore, createPinia, setActivePinia, getActivePinia, type Pinia } from 'pinia'
import { getStorageSync, setStorageSync } from '../kit'
import { $http } from './http'

export interface UserInfo {
  id: number | string
  username?: string
  nickname?: string
  smallAvatar?: string
  phone?: string
  [k: string]: unknown
}

/** The app-wide store; the frame's mutations are actions of the same names. */
export const useStore = defineStore('app', {
  state: () => ({
    adminConfig: {} as Record<string, any>,
    userInfo: (getStorageSync<UserInfo>('userInfo') || null) as UserInfo | null,
    launchOptions: { scene: 0 } as { scene: number; [k: string]: unknown },
    videoLineIps: [] as string[],
    haveVideoIpLine: false,
    videoPlayBackupDomain: '',
    /** @default 15 */
    mediaForwardSeconds: 15,
    isScreenRecording: false,
    rootFontSize: 16,
    cartGoods: [] as unknown[],
    useCart: false,
    questionCdn: '',
    /** Server time minus device time, in ms. @default 0 */
    differTime: 0,
    singleColor: '#3cbf7e',
  }),
  actions: {
    setAdminConfig(config: Record<string, any>) {
      this.adminConfig = config
      if (config.useCart !== undefined) this.useCart = !!config.useCart
    },
    setQuestionCdn(host: string) {
      this.questionCdn = host ?? ''
    },
    setUserInfo(info: UserInfo | null) {
      this.userInfo = info
      setStorageSync('userInfo', info ?? '')
    },
    /** Reads the video line IPs and the backup playback domain from the server. */
    async getVideoLineIps() {
      const res = await $http<{ ips?: string[]; backupDomain?: string }>({ url: '/api/v1/video/line_ips', token: 1 })
      if (res.errno !== 0) return
      this.videoLineIps = Array.isArray(res.data?.ips) ? res.data!.ips! : []
      this.haveVideoIpLine = this.videoLineIps.length > 0
      this.videoPlayBackupDomain = res.data?.backupDomain ?? ''
    },
  },
})

/** The store outside components (modules, tests); makes a pinia when none is active. */
export function appStore(pinia?: Pinia) {
  if (pinia) setActivePinia(pinia)
  else if (!getActivePinia()) setActivePinia(createPinia())
  return useStore()
}
