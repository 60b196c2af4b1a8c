// The journal's operations on the camp page: paging per tab, likes, the owner's menu, comments and pictures.
// Mixed into the page's methods; `this` is the page.
import { previewImage } from '../../../kit'
import { $api } from '../../../frame'
import { addRemark, deleteJournal, getJournal, setJournalPublic, upJournal } from '../camp-api'
import { MAX_SHOWN_COMMENTS, withoutEntry, withPage, type JournalList } from '../components/journal/journal-list'
import type { CampJournal, CampRemark } from '../types'
import type { CampHost } from './camp-actions'

interface JournalHost extends CampHost {
  journalType: 'all' | 'user'
  journal: JournalList
  journalPage: number
  /**
   * Load-more footer: 0 shows nothing, 1 more to load, 2 loading, 3 no more.
   */
  status: number
  /**
   * Id of the entry whose visibility sheet is open. An id is kept instead of the row, since the
   * list can be replaced before the choice is made.
   */
  publicTarget: number
  /**
   * Id of the entry being commented on, set by comment() and looked up again by submitComment().
   */
  entryTarget: number
}

/**
 * The comment sheet as this code uses it: after open(), a submit is answered with done() when the
 * server took the comment and with failed() when it did not.
 */
type EntryApi = { open(): void; done(): void; failed(): void }

/** The load-more footer after a page: more, no more, or nothing (the empty state speaks then). */
export function statusAfter(page: number, totalPages: unknown, rows: number): number {
  // A missing or unreadable total counts as one page: page 1 of 3 gives 1, while page 1 with no
  // total is the last and gives 3, or 0 without rows.
  if (page < (Number(totalPages) || 1)) return 1
  return rows ? 3 : 0
}

export const journalActions = {
  async getJournal(this: JournalHost, append = false) {
    // The user's own tab needs a login, so nothing is requested; the flag is still raised, or a
    // page waiting for the list would never count as ready.
    if (this.journalType === 'user' && !this.token) {
      this.journal = { rows: [], flags: [], dropped: 0 }
      this.domReady.signListBool = true
      this.status = 0
      return
    }
    // journalPage moves on only after a successful reply, so a failed append asks for the same
    // page next time.
    const page = append ? this.journalPage + 1 : 1
    const type = this.journalType
    this.status = 2
    const res = await getJournal(this.campId, type, page)
    // a tab changed while this page was on its way: its own request answers for it
    if (type !== this.journalType) return
    if (res.errno !== 0) {
      // A failed append goes back to "more", so the reader can try again; a failed first page
      // leaves the footer empty.
      this.status = append ? 1 : 0
      if (res.errno === 100143) {
        this.dropLogin()
        this.goLogin()
      } else $api.toast(res.errmsg || '打卡记录加载失败')
      this.domReady.signListBool = true
      return
    }
    this.journal = withPage(this.journal, res.data, append)
    this.journalPage = page
    // Rows are counted after the merge, so an empty last page behind earlier rows still says "no
    // more".
    this.status = statusAfter(page, res.totalPages, this.journal.rows.length)
    this.domReady.signListBool = true
  },

  changeJournalType(this: JournalHost, type: 'all' | 'user') {
    if (type === this.journalType) return
    // Checked before anything changes: a visitor sent to the login keeps the current tab and its
    // rows.
    if (type === 'user' && !this.token) return this.goLogin()
    // The type must be set before getJournal runs, which reads it for the request and compares it
    // with the reply to drop one meant for the other tab.
    this.journalType = type
    this.journal = { rows: [], flags: [], dropped: 0 }
    void journalActions.getJournal.call(this)
  },

  openMenu(this: JournalHost, entry: CampJournal, open: boolean) {
    // Closing every menu first leaves at most one open, also when `entry` is the one being closed.
    for (const row of this.journal.rows) row.deleteVisible = false
    entry.deleteVisible = open
  },

  openPublicStatusBox(this: JournalHost, entry: CampJournal) {
    entry.deleteVisible = false
    this.publicTarget = entry.id
    ;(this.$refs.actionSheet as { open(): void }).open()
  },

  async choosePublic(this: JournalHost, e: { item: { value: 0 | 1 } }) {
    const entry = this.journal.rows.find((r) => r.id === this.publicTarget)
    // The entry may have left the list while the sheet was open; then nothing is sent.
    if (!entry) return
    const res = await setJournalPublic(entry.id, e.item.value)
    if (res.errno === 0) {
      entry.isPublic = e.item.value
      $api.toast(e.item.value ? '已设为所有人可见' : '已设为仅自己可见')
    } else $api.toast(res.errmsg || '设置失败')
  },

  async deleteSign(this: JournalHost, entry: CampJournal) {
    entry.deleteVisible = false
    const { confirm } = await $api.confirm({ title: '删除打卡', content: '删除后不可恢复，确定删除这条打卡吗？' })
    if (!confirm) return
    const res = await deleteJournal(entry.id)
    if (res.errno === 0) {
      // The row goes only after the server has confirmed, so a refused deletion leaves the list as
      // it was.
      this.journal = withoutEntry(this.journal, entry.id)
      $api.toast('已删除')
    } else $api.toast(res.errmsg || '删除失败')
  },

  async up(this: JournalHost, id: number, index: number) {
    // The index is only a shortcut: rows may have shifted since it was taken, so the id decides
    // and a search follows when they disagree.
    const entry = this.journal.rows[index]?.id === id ? this.journal.rows[index] : this.journal.rows.find((r) => r.id === id)
    if (!entry) return
    const res = await upJournal(id, entry.haveUp ? 0 : 1)
    if (res.errno === 0 && res.data && typeof res.data === 'object') {
      const data = res.data as { haveUp?: number; upCount?: number }
      // The like state and count come from the reply, not from flipping the old values, so the row
      // agrees with the server; a missing count becomes 0.
      entry.haveUp = Number(data.haveUp) === 1 ? 1 : 0
      entry.upCount = Number(data.upCount) || 0
    } else if (res.errno === 100143) {
      this.dropLogin()
      this.goLogin()
    } else $api.toast(res.errmsg || '操作失败')
  },

  comment(this: JournalHost, entry: CampJournal) {
    this.entryMode = 'comment'
    this.entryTarget = entry.id
    ;(this.$refs.entry as EntryApi).open()
  },

  async submitComment(this: JournalHost, text: string) {
    const entry = this.journal.rows.find((r) => r.id === this.entryTarget)
    const sheet = this.$refs.entry as EntryApi
    // The entry is gone from the list: the sheet must still hear failed(), as it waits for an
    // answer to its submit.
    if (!entry) return sheet.failed()
    const res = await addRemark(entry.id, text)
    if (res.errno === 0 && res.data && typeof res.data === 'object') {
      sheet.done()
      const shown = Array.isArray(entry.comments) ? entry.comments : []
      // Only the newest comments stay under the entry; with the list already at the limit, the new
      // one pushes out the oldest.
      entry.comments = [...shown, res.data as CampRemark].slice(-MAX_SHOWN_COMMENTS)
      // Counts all comments of the entry, so it may exceed the number shown.
      entry.postNum = (Number(entry.postNum) || 0) + 1
      $api.toast('评论成功')
    } else {
      sheet.failed()
      if (res.errno === 100143) {
        this.dropLogin()
        this.goLogin()
      } else $api.toast(res.errmsg || '评论失败')
    }
  },

  previewImage(list: string[], index: number) {
    const urls = list.filter((u) => typeof u === 'string' && /^https?:\/\//i.test(u))
    // The index is clamped to the pictures left: with three, 7 becomes 2 and -1 becomes 0. With
    // none left no viewer opens.
    if (urls.length) void previewImage({ urls, current: Math.min(Math.max(0, index), urls.length - 1) }).catch(() => undefined) // the viewer shows a picture that fails itself
  },

  changeJournalOverflow(this: JournalHost, index: number) {
    const flags = [...this.journal.flags]
    // A row never toggled has no flag yet, and the comparison with true makes its first toggle
    // switch it on.
    flags[index] = flags[index] !== true
    this.journal = { ...this.journal, flags }
  },

  getMoreRemark(this: JournalHost, entry: CampJournal) {
    void $api.openWin({ url: '/pages/camp/evaluate/list', params: { campId: this.campId, journalId: entry.id } })
  },
}


