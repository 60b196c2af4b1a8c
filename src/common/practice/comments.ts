import { clock as kitClock } from '../../kit/clock'
import { failureText, ROUTES, toComment, type PracticeHttp } from './api'
import type { QuestionComment } from './types'

// The comments of one question: the section's few in the chosen list, the paged list of all, writing, liking and
// deleting one's own.

export type CommentOrder = 'new' | 'hot'

export const COMMENT_LISTS: ReadonlyArray<{ order: CommentOrder; name: string }> = [
  { order: 'new', name: '最新' },
  { order: 'hot', name: '最热' },
]

/** Comments the section shows before "查看全部评论". */
export const SECTION_COUNT = 3
export const PAGE_SIZE = 10
/** The list of all comments keeps at most this many rows; older pages are dropped as newer ones come. */
export const MAX_KEPT = 200
/** How long a deleted comment takes to collapse before it leaves the list. */
export const REMOVE_MS = 300
export const MAX_COMMENT_LENGTH = 500

type Clock = Pick<typeof kitClock, 'setTimeout'>

export class CommentBoard {
  order: CommentOrder = 'new'
  /** The section's comments. */
  top: QuestionComment[] = []
  /** Every comment the server holds for the list. */
  count = 0
  loadingTop = false
  error = ''
  /** The list of all comments, paged. */
  all: QuestionComment[] = []
  page = 0
  totalPages = 1
  loadingAll = false
  /** Ids of comments collapsing after their deletion. */
  removing: number[] = []
  private topRequest = 0

  constructor(private readonly http: PracticeHttp, readonly qid: number, private readonly clock: Clock = kitClock) {}

  get finished(): boolean {
    return this.page >= this.totalPages
  }

  async loadTop(order: CommentOrder = this.order): Promise<void> {
    this.order = order
    const seq = ++this.topRequest
    this.loadingTop = true
    const res = await this.http.get(ROUTES.comments, { qid: this.qid, order, page: 1, pageSize: SECTION_COUNT })
    // a later switch of list wins over an earlier reply
    if (seq !== this.topRequest) return
    this.loadingTop = false
    if (res.errno !== 0) {
      this.error = failureText(res, '评论加载失败')
      return
    }
    this.error = ''
    this.top = this.rows(res.data).slice(0, SECTION_COUNT)
    this.count = Number(res.count) || this.top.length
  }

  /** The next page of all comments, in the section's order. */
  async loadMore(): Promise<void> {
    if (this.loadingAll || (this.page > 0 && this.finished)) return
    this.loadingAll = true
    const res = await this.http.get(ROUTES.comments, { qid: this.qid, order: this.order, page: this.page + 1, pageSize: PAGE_SIZE })
    this.loadingAll = false
    if (res.errno !== 0) {
      this.error = failureText(res, '评论加载失败')
      return
    }
    const seen = new Set(this.all.map((c) => c.id))
    const fresh = this.rows(res.data).filter((c) => !seen.has(c.id))
    this.all = [...this.all, ...fresh].slice(-MAX_KEPT)
    this.page += 1
    this.totalPages = Math.max(1, Number(res.totalPages) || 1)
    this.count = Number(res.count) || this.count
  }

  /** Starts the list of all comments afresh. */
  async openAll(): Promise<void> {
    this.all = []
    this.page = 0
    this.totalPages = 1
    await this.loadMore()
  }

  /** Writes a comment; it shows at once to its writer, marked as under review. */
  async add(content: string, images: string[]): Promise<string> {
    const text = String(content ?? '').trim()
    if (!text && !images.length) return '请输入评论内容'
    if (text.length > MAX_COMMENT_LENGTH) return `评论不能超过${MAX_COMMENT_LENGTH}字`
    const res = await this.http.post(ROUTES.addComment, { qid: this.qid, content: text, images })
    if (res.errno !== 0) return failureText(res, '发表失败')
    const made = toComment(res.data)
    if (made) {
      if (this.order === 'new') this.top = [made, ...this.top].slice(0, SECTION_COUNT)
      this.all = [made, ...this.all].slice(0, MAX_KEPT)
      this.count += 1
    }
    return ''
  }

  async like(id: number): Promise<string> {
    const res = await this.http.post<{ liked?: boolean; likes?: number }>(ROUTES.likeComment, { id })
    if (res.errno !== 0) return failureText(res, '操作失败')
    for (const c of [...this.top, ...this.all]) {
      if (c.id !== id) continue
      c.liked = !!res.data?.liked
      c.likes = Math.max(0, Number(res.data?.likes) || 0)
    }
    return ''
  }

  /** Deletes one's own comment: it collapses, then leaves both lists. */
  async remove(id: number): Promise<string> {
    const res = await this.http.post(ROUTES.deleteComment, { id })
    if (res.errno !== 0) return failureText(res, '删除失败')
    this.removing = [...this.removing, id]
    this.clock.setTimeout(() => {
      this.top = this.top.filter((c) => c.id !== id)
      this.all = this.all.filter((c) => c.id !== id)
      this.removing = this.removing.filter((x) => x !== id)
      this.count = Math.max(0, this.count - 1)
    }, REMOVE_MS)
    return ''
  }

  private rows(data: unknown): QuestionComment[] {
    const list = Array.isArray((data as { list?: unknown })?.list) ? (data as { list: unknown[] }).list : Array.isArray(data) ? data : []
    return list.map(toComment).filter((c): c is QuestionComment => !!c)
  }
}
