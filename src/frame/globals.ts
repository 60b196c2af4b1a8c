import { reactive } from 'vue'

/** App-wide properties that code outside components reads; components see them as `this.HOST`, `this.$adminConfig`, ... */
export interface AppGlobals {
  /** Base address of the school's server; empty until the build constants install it. */
  HOST: string
  $adminConfig: Record<string, any> | null
  /** Edition flag of a locally configured build. @default false */
  $readLocalConfig: boolean
  $aboutApp: { mobile_server_name: string; site_title?: string; [k: string]: unknown }
  $isIpad: boolean
  $statusBar: number
  $customBar: number
  $safeAreaBottom: number
  /** The build's customer id. @default '' */
  Customer: string
  /** Currency sign. @default '¥' */
  BI: string
  /** @default '积分' */
  POINTALIAS: string
  themeColor: string
  singleColor: string
  updateApp: () => void
}

export const globals: AppGlobals = reactive({
  HOST: '',
  $adminConfig: null,
  $readLocalConfig: false,
  $aboutApp: { mobile_server_name: '' },
  $isIpad: false,
  $statusBar: 0,
  $customBar: 44,
  $safeAreaBottom: 0,
  Customer: '',
  BI: '¥',
  POINTALIAS: '积分',
  themeColor: '#3cbf7e',
  singleColor: '#3cbf7e',
  updateApp: () => undefined,
}) as AppGlobals
