import type { FileKind, ObtainAs } from '../../../common/files/kinds'
import type { DownloadState, LoadMoreStatus } from '../../../common/files/obtain'

export type { DownloadState, LoadMoreStatus }

/** The packet record of the details reply, as far as the page reads it. */
export interface Filepacket {
  id?: number | string
  title?: string
  /** The school's sender mailbox for packet mails; '' = none configured. */
  senderEmail?: string
  receiveFWayArr?: string[]
  receiveFilepacketWay?: string
  /** "email" or "download"; any other value offers nothing. */
  obtainFilepacketWay?: string
  isHave?: boolean
  [k: string]: unknown
}

/** A row of the list reply. */
export interface FilepacketFileReply {
  id: number | string
  fileId?: number | string
  name?: string
  ext?: string
  size?: number
  createdTime?: string | number
  /** 0 = not released yet. */
  status?: number | string
  /** The file's address on the file host; '' = nothing uploaded. */
  savepath?: string
  /** 0 unlimited, n > 0 left, -1 none left; a numeric text counts as its number. */
  canDownCount?: number | string
}


/** A formatted row of the page. */
export interface FilepacketFile extends FilepacketFileReply {
  name: string
  ext: string
  savepath: string
  canDownCount: number | string
  type: FileKind
  iconClass: string
  obtainAs: ObtainAs
  download: DownloadState
  /** The local copy's path in the packet's folder; '' when there is none. */
  localsavepath: string
  showMoreBtn: boolean
}

