import type { ChatItem } from '../../common/ai/types'

// Sharing and reporting answers of the knowledge-base chat: the share record, the link rules, the feedback
// text, the share id of the latest ticks, and the ids of answers asked on this visit.

export const SHARE_TITLE = '和AI知识库对话'
export const SHARE_SUMMARY = '点击查看对话内容'
export const SHARE_PICTURE = '/v3/app/imgcdn/knowledge-base/share.png'
export const NOT_SAVED = '该回答尚未保存，请稍后再试'
export const SHARE_FAILED = '分享链接生成失败'

export interface ShareInfo {
  title: string
  summary: string
  /** An in-app page path with its query. */
  link: string
  imageUrl: string
}

export interface ShareAction {
  type: 'image' | 'link'
  name: string
  icon: 'picture' | 'link'
}

export const shareList: readonly ShareAction[] = [
  { type: 'image', name: '生成长图', icon: 'picture' },
  { type: 'link', name: '复制链接', icon: 'link' },
]

export interface FeedbackReason {
  text: string
  checked: boolean
}

/** The feedback reasons, none ticked. */
export function feedbackList(): FeedbackReason[] {
  return ['回答内容不准确', '指令理解有误', '缺乏专业深度', '违法犯罪', '其他'].map((text) => ({ text, checked: false }))
}

/** The ticked reasons joined by ",", then "," and the free text; null when no reason is ticked. */
export function feedbackContent(reasons: FeedbackReason[], text: string): string | null {
  const ticked = reasons.filter((r) => r.checked).map((r) => r.text)
  return ticked.length ? `${ticked.join(',')},${text}` : null
}

/** Share ids are random tokens; anything else is not put into a link. */
const SHARE_ID = /^[A-Za-z0-9_-]{1,64}$/

export function isShareId(value: unknown): value is string {
  return typeof value === 'string' && SHARE_ID.test(value)
}

export function viewLink(shareId: string): string {
  return `/pages/knowledge-base/view?id=${shareId}`
}

const givenId = (value: number | string) => /^[1-9]\d*$/.test(String(value))

/**
 * Without a share id the link opens the chat page itself, with the query key that opened it; a key that is
 * not an id is left out rather than passed on.
 */
export function fallbackLink(optionsKbId: number | string, courseId: number | string): string {
  const base = '/pages/knowledge-base/index'
  if (givenId(optionsKbId)) return `${base}?kbId=${optionsKbId}`
  if (givenId(courseId)) return `${base}?cid=${courseId}`
  return base
}

export function buildShareInfo(link: string, imageUrl: string): ShareInfo {
  return { title: SHARE_TITLE, summary: SHARE_SUMMARY, link, imageUrl }
}

export function checkedEntries(entries: ChatItem[]): ChatItem[] {
  return entries.filter((e) => e.isChecked)
}

/**
 * Gives entries asked on this visit (no `messageId`) the ids of the same question and answer in the
 * conversation as the server now lists it; an id already shown is not handed out twice. Returns how many
 * entries got ids.
 */
export function matchSavedIds(shown: ChatItem[], loaded: ChatItem[]): number {
  const taken = new Set(shown.filter((e) => e.messageId).map((e) => String(e.messageId)))
  let matched = 0
  for (const entry of shown) {
    if (entry.messageId) continue
    const saved = loaded.find((l) => l.messageId && !taken.has(String(l.messageId)) && l.question === entry.question && l.answer === entry.answer)
    if (!saved) continue
    entry.messageId = saved.messageId
    entry.chatId = saved.chatId
    taken.add(String(saved.messageId))
    matched++
  }
  return matched
}

export type ShareOutcome = { shareId: string } | { error: string }

/**
 * The share id of the ticks as they stand. Every change of the ticks asks anew; only the reply to the latest
 * change is applied, so a slow reply to an older change cannot replace the link of newer ticks.
 */
export class ShareLinks {
  private generation = 0
  private latest: Promise<ShareOutcome> | null = null

  constructor(
    private readonly ask: (entries: ChatItem[]) => Promise<ShareOutcome>,
    private readonly apply: (outcome: ShareOutcome) => void,
  ) {}

  /** The ticks changed and at least one entry is ticked. */
  change(entries: ChatItem[]): void {
    const generation = ++this.generation
    const pending = this.ask(entries).catch((): ShareOutcome => ({ error: '' }))
    this.latest = pending
    void pending.then((outcome) => {
      if (generation === this.generation) this.apply(outcome)
    })
  }

  /** Forgets the ticks (share mode left); a reply still on its way is dropped. */
  reset(): void {
    this.generation++
    this.latest = null
  }

  /** The outcome for the current ticks, once the request under way has answered; null when none was asked. */
  async current(): Promise<ShareOutcome | null> {
    for (;;) {
      const generation = this.generation
      const pending = this.latest
      if (!pending) return null
      const outcome = await pending
      if (generation === this.generation) return outcome
    }
  }
}
