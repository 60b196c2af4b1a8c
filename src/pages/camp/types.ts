import type { ProductActivity } from '../../common/offer-rules'

/** A camp as the camp page reads it. */
export interface CampInfo {
  id?: number
  title?: string
  /** "date", "pass" or another kind (neither calendar nor checkpoints). */
  type?: string
  haveJoin?: number
  joinType?: string
  sumMember?: number
  todayUserCount?: number
  price?: number
  sellOut?: number
  activity?: ProductActivity & { joinbuy?: ProductActivity['joinbuy'] }
  relate_goods?: RelateGoods[]
  recommendResource?: RecommendResource[]
  recommendResourceArr?: RecommendResource[][]
  originPicture?: string
  showImage?: number
  description?: string
  supplementary?: number | string
  startHour?: string
  endHour?: string
  resetJoin?: number
  commentSwitch?: number
  allowPayType?: string[]
  /** ms; 0 when the camp has no last day. */
  endTime?: number
  isNotice?: number
  [k: string]: unknown
}

export interface RelateGoods {
  goodsType: string
  goodsId: number | string
  goodsTitle: string
}

export interface RecommendResource {
  id: number
  goodsType?: string
  goodsId?: number | string
  originPicture?: string
  title?: string
  description?: string
}

/** A schedule (a day or a checkpoint) with the user's state. */
export interface CampSchedule {
  id: number
  title?: string
  description?: string
  goodsType?: string
  paperId?: number
  /** Date camps: "yyyy-MM-dd". */
  date?: string
  /** Pass camps: the checkpoint number. */
  sequence?: number
  sign?: number
  awitSignType?: number
}

export interface JournalMedia {
  mediaUri: string
  keyName?: string
  duration?: number
}

export interface CampRemark {
  id: number
  nickname?: string
  username?: string
  teacherRole?: number
  content?: string
  picture?: string[]
}

export interface CampJournal {
  id: number
  userId: number
  smallAvatar?: string
  nickname?: string
  username?: string
  signTime?: number | string
  signScheduleCount?: number
  scheduleType?: string
  scheduleTitle?: string
  text?: string
  image?: JournalMedia[]
  video?: JournalMedia[]
  audio?: JournalMedia[]
  usedTime?: number
  itemCount?: number
  score?: number
  paperScore?: number
  haveUp?: number
  upCount?: number
  postNum?: number
  comments?: CampRemark[]
  isPublic?: number
  deleteVisible?: boolean
}

/** A comment of the comments page; a reply has the same fields but `replyArr`. */
export interface CampEvaluation {
  id: number
  smallAvatar?: string
  nickname?: string
  userName?: string
  userRole?: number
  createdTime?: number | string
  content?: string
  picture?: string[]
  replyArr?: CampEvaluation[]
}
