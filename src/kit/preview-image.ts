import { shallowReactive } from 'vue'

export interface PreviewImageOptions {
  /** The pictures, in order. */
  urls: readonly string[]
  /** The picture shown first: its index, or its address. @default 0 */
  current?: number | string
}

/** Why a preview did not show its picture; `errMsg` reads like the kit's other failures. */
export class KitPreviewError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'KitPreviewError'
  }
}

// Pictures from the network, or ones this app made itself (a photo taken, a canvas); nothing else is loaded.
const SHOWABLE = /^(https?:\/\/|blob:|data:image\/)/i

/** What the full-screen preview shows; the kit's overlay renders it. */
export const imagePreview = shallowReactive({
  open: false,
  urls: [] as readonly string[],
  index: 0,
  /** Indexes of the pictures that failed to load. */
  failed: [] as readonly number[],
  /** Changes with every preview opened, so a late load event of an earlier one is not taken for this one. */
  session: 0,
})

let waiting: { session: number; first: number; resolve: () => void; reject: (err: KitPreviewError) => void } | null = null

function settle(outcome: 'loaded' | KitPreviewError) {
  const w = waiting
  waiting = null
  if (!w) return
  if (outcome === 'loaded') w.resolve()
  else w.reject(outcome)
}

function firstIndex(urls: readonly string[], current: number | string | undefined): number {
  if (typeof current === 'string' && !/^\d+$/.test(current)) return Math.max(0, urls.indexOf(current))
  const n = Math.trunc(Number(current ?? 0))
  return Number.isFinite(n) ? Math.min(Math.max(0, n), urls.length - 1) : 0
}

/**
 * Shows pictures full screen, with swipe between them and close. Resolves once the first picture has loaded;
 * rejects when it cannot load, when an address is not a picture address, or when the viewer is closed or
 * replaced before the picture loaded.
 */
export function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = Array.isArray(options?.urls) ? options.urls.map((u) => String(u ?? '')) : []
  if (!urls.length) return Promise.reject(new KitPreviewError('previewImage:fail no picture'))
  if (urls.some((u) => !SHOWABLE.test(u))) return Promise.reject(new KitPreviewError('previewImage:fail not a picture address'))
  settle(new KitPreviewError('previewImage:fail replaced by another preview'))
  const session = imagePreview.session + 1
  const first = firstIndex(urls, options.current)
  Object.assign(imagePreview, { open: true, urls, index: first, failed: [], session })
  return new Promise<void>((resolve, reject) => {
    waiting = { session, first, resolve, reject }
  })
}

/** Moves the preview to picture `index`, kept within the list. */
export function showPreviewAt(index: number): void {
  if (!imagePreview.open) return
  imagePreview.index = Math.min(Math.max(0, Math.trunc(index)), imagePreview.urls.length - 1)
}

export function closeImagePreview(): void {
  if (!imagePreview.open) return
  imagePreview.open = false
  settle(new KitPreviewError('previewImage:fail closed before the picture loaded'))
}

/** The overlay reports a picture of preview `session` as loaded. */
export function previewPictureLoaded(session: number, index: number): void {
  if (waiting?.session === session && waiting.first === index) settle('loaded')
}

/** The overlay reports a picture of preview `session` as broken; a broken first picture ends the preview. */
export function previewPictureFailed(session: number, index: number): void {
  if (session !== imagePreview.session) return
  if (!imagePreview.failed.includes(index)) imagePreview.failed = [...imagePreview.failed, index]
  if (waiting?.session === session && waiting.first === index) {
    imagePreview.open = false
    settle(new KitPreviewError(`previewImage:fail the picture did not load: ${imagePreview.urls[index]}`))
  }
}

/** What a finished drag means: a swipe to a neighbour, a tap (which closes, as on the phone), or nothing. */
export function swipeOutcome(dx: number, dy: number, width: number): 'prev' | 'next' | 'tap' | 'stay' {
  if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return 'tap'
  // a mostly vertical drag is no swipe
  if (Math.abs(dx) < Math.abs(dy)) return 'stay'
  if (Math.abs(dx) < Math.min(60, width * 0.2)) return 'stay'
  return dx < 0 ? 'next' : 'prev'
}
