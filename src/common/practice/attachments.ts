// A draft answer, comment or note with its attachments, and what may be attached.

export interface Attachment {
  kind: 'image' | 'sound'
  /** The uploaded address; '' while uploading. */
  url: string
  loading: boolean
}

export interface Draft {
  text: string
  attachments: Attachment[]
}

/** Limits a student meets before anything is sent; the server checks again by content. */
export const ATTACHMENT_LIMITS = { images: 9, sounds: 3, imageBytes: 4 * 1024 * 1024, soundBytes: 3 * 1024 * 1024 } as const

export const newDraft = (text = ''): Draft => ({ text, attachments: [] })

/** Why a file may not be attached to a draft, or '' when it may. */
export function refuseAttachment(draft: Draft, kind: Attachment['kind'], file: { size: number; type: string }): string {
  const count = draft.attachments.filter((a) => a.kind === kind).length
  if (kind === 'image') {
    if (!/^image\/(png|jpe?g|webp)$/i.test(file.type)) return '只能添加图片'
    if (count >= ATTACHMENT_LIMITS.images) return `最多添加${ATTACHMENT_LIMITS.images}张图片`
    if (file.size > ATTACHMENT_LIMITS.imageBytes) return '图片不能超过4MB'
  } else {
    if (!/^audio\//i.test(file.type)) return '只能添加录音'
    if (count >= ATTACHMENT_LIMITS.sounds) return `最多添加${ATTACHMENT_LIMITS.sounds}段录音`
    if (file.size > ATTACHMENT_LIMITS.soundBytes) return '录音不能超过3MB'
  }
  if (!file.size) return '文件是空的'
  return ''
}

export const draftUrls = (draft: Draft, kind: Attachment['kind']): string[] => draft.attachments.filter((a) => a.kind === kind && a.url).map((a) => a.url)
export const draftBusy = (draft: Draft): boolean => draft.attachments.some((a) => a.loading)
