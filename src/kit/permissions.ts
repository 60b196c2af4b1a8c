// Runtime permissions of the phone. In a browser the microphone is asked through getUserMedia,
// answered in the Android form: code 1 granted, 0 refused this time, -1 refused for good.
export interface PermissionProvider {
  requestAndroidPermission(name: string): Promise<{ code: number }>
  checkIosPermission(name: string): Promise<{ result: boolean; code: number }>
  openAppSettings(): void
}

const browserProvider: PermissionProvider = {
  async requestAndroidPermission(name) {
    if (name !== 'android.permission.RECORD_AUDIO') return { code: 0 }
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia) return { code: -1 }
    try {
      const stream = await media.getUserMedia({ audio: true })
      stream.getTracks().forEach((t) => t.stop())
      return { code: 1 }
    } catch (err) {
      return { code: (err as { name?: string })?.name === 'NotAllowedError' ? -1 : 0 }
    }
  },
  async checkIosPermission() {
    return { result: false, code: 0 }
  },
  openAppSettings() {
    // a browser has no app settings page to open
  },
}

let provider: PermissionProvider = browserProvider

/** Lets a host (or a test) provide the phone's permission functions. */
export function setPermissionProvider(next: PermissionProvider | null): void {
  provider = next ?? browserProvider
}

export const permissions = {
  requestAndroidPermission: (name: string) => provider.requestAndroidPermission(name),
  checkIosPermission: (name: string) => provider.checkIosPermission(name),
  openAppSettings: () => provider.openAppSettings(),
}
