import type { RoomInfo } from './room-info'

// What the live page shares: a link back to the same room, the reseller who sold it and the sharer's invitation
// number, so that a friend who opens it lands in the room and the sharer is credited.

export interface ShareInfo {
  title: string
  summary: string
  /** In-app page path with its query. */
  link: string
  imageUrl: string
}

export interface ShareInput {
  /** The room id of the page's query. */
  roomId: unknown
  /** The course lesson the room was opened through; '' for none. */
  lessonId: unknown
  /** The room record, or null before it has loaded. */
  record: RoomInfo | null
  /** The logged-in user's own invitation number. */
  inviteNo: unknown
  /** The frame's picture URL function. */
  formatImageUrl: (url: string, width: number, height: number, mode?: string) => string
}

const ID = /^\d{1,18}$/
const CODE = /^[A-Za-z0-9_-]{1,64}$/
const WEB_PICTURE = /^https?:\/\//i

/** A value of the query only when it is of its kind; a bad one is left out rather than passed on. */
const ofKind = (value: unknown, kind: RegExp) => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return kind.test(text) ? text : ''
}

export function shareInfo(o: ShareInput): ShareInfo {
  let link = `/pages/cast/index?id=${ofKind(o.roomId, ID)}`
  const lid = ofKind(o.lessonId, ID)
  if (lid) link += `&lid=${lid}`
  const r = o.record
  if (!r || r.id === undefined) return { title: '嗨，快来跟我一起看直播吧', summary: '点击观看', link, imageUrl: '' }
  const reseller = ofKind(r.resellerId, ID)
  if (reseller) link += `&resellerId=${reseller}`
  const invite = ofKind(o.inviteNo, CODE)
  if (invite) link += `&inviteNo=${invite}`
  const picture = [r.largePicture, r.smallPicture, r.originPicture].find((p) => typeof p === 'string' && p) as string | undefined
  return {
    title: String(r.shareTitle || r.name || ''),
    summary: String(r.summary || '点开看直播'),
    link,
    imageUrl: picture && WEB_PICTURE.test(picture) ? o.formatImageUrl(picture, 480, 480, 'fill') : '',
  }
}

/** The kit's share-to-chat hook. */
export function shareAppMessage(info: ShareInfo): { title: string; path: string; imageUrl: string } {
  return { title: info.title, path: info.link, imageUrl: info.imageUrl }
}

/** The kit's share-to-timeline hook: the query of the link without its path. */
export function shareTimeline(info: ShareInfo): { title: string; query: string; imageUrl: string } {
  const cut = info.link.indexOf('?')
  return { title: info.title, query: cut < 0 ? '' : info.link.slice(cut + 1), imageUrl: info.imageUrl }
}
