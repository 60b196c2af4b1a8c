// Kinds of study files by extension, with the icon class each kind shows; the file packet page and the
// course file page share them (and file-icons.css, which draws the classes).

export type FileKind = 'pdf' | 'doc' | 'image' | 'audio' | 'video' | 'zip' | 'unknow'

/** How a file is obtained by download: viewed as a document, shown as a picture, or handed to the system. */
export type ObtainAs = 'document' | 'picture' | 'system'

export interface FileKindInfo {
  type: FileKind
  iconClass: string
  obtainAs: ObtainAs
}

/** Extensions in order; the first line that lists an extension wins. */
const KINDS: ReadonlyArray<readonly [readonly string[], FileKindInfo]> = [
  [['pdf'], { type: 'pdf', iconClass: 'qv-file-ppt2-fill', obtainAs: 'document' }],
  [['ppt', 'pptx'], { type: 'doc', iconClass: 'qv-file-ppt2-fill', obtainAs: 'document' }],
  [['doc', 'docx'], { type: 'doc', iconClass: 'qv-file-word-fill', obtainAs: 'document' }],
  [['xls', 'xlsx'], { type: 'doc', iconClass: 'qv-file-excel-fill', obtainAs: 'document' }],
  [['png', 'jpg', 'gif'], { type: 'image', iconClass: 'qv-file-image-fill', obtainAs: 'picture' }],
  [['mp3', 'wav', 'wma', 'ogg'], { type: 'audio', iconClass: 'qv-file-sound-fill', obtainAs: 'system' }],
  [['mp4', 'avi', '3gp', 'rmvb', 'flv', 'm3u8'], { type: 'video', iconClass: 'qv-file-moive-fill', obtainAs: 'system' }],
  [['zip', 'rar'], { type: 'zip', iconClass: 'qv-file-compressed-fill', obtainAs: 'system' }],
]

const OTHER: FileKindInfo = { type: 'unknow', iconClass: 'qv-file-text-fill1', obtainAs: 'system' }

/** The kind of a file by its extension, in any case. */
export function fileKindOf(ext: unknown): FileKindInfo {
  const e = String(ext ?? '').toLowerCase()
  return KINDS.find(([exts]) => exts.includes(e))?.[1] ?? OTHER
}

/** How file rows show their creation time (hh counts 24 hours). */
export const FILE_TIME_PATTERN = 'yyyy-MM-dd hh:mm'
