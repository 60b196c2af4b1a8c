import { defineComponent, markRaw } from 'vue'
import { setClipboardData } from '../../kit'
import { $api, $http } from '../../frame'
import { appSettings } from '../../api/config'
import type { ChatItem } from '../../common/ai/types'
import { loadedEntries, storeChatId, type KnowledgeBase } from './kb-chat'
import {
  NOT_SAVED, SHARE_FAILED, SHARE_PICTURE, ShareLinks, buildShareInfo, checkedEntries, fallbackLink, isShareId,
  matchSavedIds, shareList, viewLink, type ShareAction, type ShareInfo, type ShareOutcome,
} from './kb-share'

/** What the chat page provides to this mixin. */
interface ChatPageBase {
  chatList: ChatItem[]
  currentKnowledgeBase: KnowledgeBase
  chatGroupChatId: string | number | null
  optionsKbId: number | string
  courseId: number | string
}

interface Opens {
  open(arg?: unknown): void
  close?(): void
}

const sharePicture = () => $api.formatImageUrl(`${appSettings.imgHost}${SHARE_PICTURE}`, 300, 300, '1')

/**
 * Share mode and feedback of the knowledge-base chat: ticking entries, a link to them or a long picture of
 * them, and reporting an answer. Answers asked on this visit carry no ids until the conversation is read
 * again, so sharing or reporting one reads it first.
 */
export const shareMode = defineComponent({
  data() {
    return {
      isShareType: false,
      shareInfo: buildShareInfo('', '') as ShareInfo,
      shareList,
      feedbackItem: null as ChatItem | null,
      shareLinks: null as ShareLinks | null,
      /** The reading of the conversation under way, shared by the taps that need it. */
      savedIdsLoad: null as Promise<void> | null,
    }
  },
  created() {
    const self = this as unknown as ChatPageBase & { shareInfo: ShareInfo }
    self.shareInfo = buildShareInfo(fallbackLink(self.optionsKbId, self.courseId), sharePicture())
    this.shareLinks = markRaw(new ShareLinks(
      (entries) => this.getShareId(entries),
      (outcome) => {
        const page = this as unknown as ChatPageBase
        this.shareInfo = buildShareInfo('shareId' in outcome ? viewLink(outcome.shareId) : fallbackLink(page.optionsKbId, page.courseId), sharePicture())
        if ('error' in outcome && outcome.error) $api.toast(outcome.error)
      },
    ))
  },
  methods: {
    /** Share mode on or off; with an entry, share mode opens with that entry ticked. */
    shareBtn(item?: ChatItem) {
      const page = this as unknown as ChatPageBase
      for (const e of page.chatList) e.isChecked = false
      this.shareLinks!.reset()
      this.isShareType = !this.isShareType
      if (item && this.isShareType) this.selectShareChatItem(item)
    },
    selectShareChatItem(item: ChatItem) {
      if (!this.isShareType) return
      item.isChecked = !item.isChecked
      const ticked = checkedEntries((this as unknown as ChatPageBase).chatList)
      if (ticked.length) this.shareLinks!.change(ticked)
    },
    async getShareId(entries: ChatItem[]): Promise<ShareOutcome> {
      if (!(await this.haveSavedIds(entries))) return { error: NOT_SAVED }
      const page = this as unknown as ChatPageBase
      const res = await $http({
        url: '/api/knowledge_base/share_chat',
        method: 'POST',
        checkToken: 1,
        data: { knowledgeBaseId: page.currentKnowledgeBase.id, chatId: page.chatGroupChatId ?? null, msgIds: entries.map((e) => e.messageId) },
      })
      const shareId = res.data?.shareId
      if (res.errno === 0 && isShareId(shareId)) return { shareId }
      return { error: res.errno === 0 ? SHARE_FAILED : res.errmsg ?? '' }
    },
    shareItemBtn(action: ShareAction) {
      const ticked = checkedEntries((this as unknown as ChatPageBase).chatList)
      if (!ticked.length) {
        $api.toast('请选择需要分享的对话')
        return
      }
      if (action.type === 'image') {
        this.shareBtn()
        ;(this.$refs.shareImage as Opens).open(ticked)
      } else if (action.type === 'link') void this.shareCopyLink()
    },
    /** Copies the link of the ticks as they stand, once their share id has come; a failed share copies nothing. */
    async shareCopyLink() {
      const outcome = await this.shareLinks!.current()
      if (!outcome || !('shareId' in outcome)) {
        $api.toast(SHARE_FAILED)
        return
      }
      await setClipboardData(viewLink(outcome.shareId), { notice: false })
      $api.toast('链接已复制')
      if (this.isShareType) this.shareBtn()
    },

    feedbackBtn(item: ChatItem) {
      this.feedbackItem = item
      ;(this.$refs.feedbackDialog as Opens).open()
    },
    async submitFeedBack(content: string) {
      const item = this.feedbackItem
      if (!item) return
      if (!(await this.haveSavedIds([item]))) {
        $api.toast(NOT_SAVED)
        return
      }
      $api.showLoading()
      const res = await $http({ url: '/api/knowledge_base/feedback', method: 'POST', checkToken: 1, data: { chatId: item.chatId, msgId: item.messageId, eventType: 'complaint', content } })
      $api.hideLoading()
      if (res.errno !== 0) {
        if (res.errmsg) $api.toast(res.errmsg)
        return
      }
      ;(this.$refs.feedbackDialog as Opens).close!()
      $api.toast('反馈成功，感谢您的建议！')
    },

    /** Whether every entry has its ids, reading the conversation again for those asked on this visit. */
    async haveSavedIds(entries: ChatItem[]): Promise<boolean> {
      if (entries.every((e) => e.messageId)) return true
      this.savedIdsLoad ??= this.loadSavedIds().finally(() => { this.savedIdsLoad = null })
      await this.savedIdsLoad
      return entries.every((e) => e.messageId)
    },
    /**
     * Reads the current conversation again and gives the entries asked on this visit their ids. A new
     * conversation has no id yet: its row is the newest one listed, which is adopted once it holds them.
     */
    async loadSavedIds() {
      const page = this as unknown as ChatPageBase
      const kbId = page.currentKnowledgeBase.id
      const current = page.chatGroupChatId
      let chatId = current
      if (!chatId) {
        const rows = await $http({ url: '/api/knowledge_base/chat_list', method: 'GET', checkToken: 1, data: { knowledgeBaseId: kbId, pageSize: 1000, currentPage: 1 } })
        chatId = rows.errno === 0 && Array.isArray(rows.data) ? rows.data[0]?.chatId ?? null : null
        if (!chatId) return
      }
      const res = await $http({ url: '/api/knowledge_base/chat_msg', method: 'GET', checkToken: 1, data: { knowledgeBaseId: kbId, pageSize: 1000, currentPage: 1, chatId } })
      // another base or conversation opened meanwhile: these are not the entries on screen
      if (res.errno !== 0 || kbId !== page.currentKnowledgeBase.id || page.chatGroupChatId !== current) return
      const matched = matchSavedIds(page.chatList, loadedEntries(res.data?.list))
      if (matched && !page.chatGroupChatId) {
        page.chatGroupChatId = chatId
        storeChatId(kbId, chatId)
      }
    },
  },
})
