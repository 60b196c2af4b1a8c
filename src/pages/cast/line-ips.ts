import { $api, appStore } from '../../frame'
import type { VideoLine } from './video-sources'

/** The store's line IPs, read again from the server with "切换中" on screen meanwhile. */
export async function fetchLineIps(): Promise<string[]> {
  const store = appStore()
  $api.showLoading('切换中')
  try {
    await store.getVideoLineIps()
  } finally {
    $api.hideLoading()
  }
  return store.videoLineIps
}

/** An IP line chosen before its hosts were known gets them now, when the server has any. */
export async function fillLineIps(line: VideoLine | undefined): Promise<void> {
  if (line?.type !== 'ip' || line.ips) return
  const ips = await fetchLineIps()
  if (ips.length) line.ips = [...ips]
}
