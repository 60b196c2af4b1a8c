// The live-room chat without its screen: lists, history, receiving and routing, the pinned message, creating
// and sending, with gifts, likes and co-streaming beside it. The component holds one of these and wires it to
// the page; node tests drive it directly.
import { clock as kitClock } from '../../../../kit'
import { EVENT } from '../../common/tim/tables'
import type { ImRecord } from '../../common/tim/protocol'
import { sendsBuyNotice } from './buy-notice'
import { giftApi } from './chat-api'
import type { ChatClient } from './chat-client'
import type { ChatRoom, ListView, LiveChatDeps } from './chat-deps'
import { ALL_MESSAGE_CACHE, appendDanmu, forThisRoom, routeBatch } from './chat-lists'
import { bodyOf, EVENT_KINDS, formatRecords, normalise, pinnable, type ChatMessage } from './chat-records'
import { CONTROL_KINDS, isManagerRole, safeAvatar, serverRoleOf, userRoleOf, type ChatRole } from './chat-roles'
import { isInputClosed } from './closed-input'
import { ChatFeatures } from './chat-features'
import type { CoStream } from './co-stream'
import { findForbiddenWord, type ForbidWord } from './forbidden-words'
import type { LiveGifts } from './gifts'
import { HISTORY_PATH, historyBody, readHistoryReply, type HistoryList } from './history-requests'
import type { LikeArea } from './likes'
import { applyRoomControl } from './room-controls'
import { buildBody, isNeedSave, messageOptions, type HeldQuote, type MessageRequest } from './message-kinds'
import { hasRowContent } from './message-text'
import { ChatSaving } from './saving'
import { throttle, type Throttled } from './throttle'

export type { ChatMessage } from './chat-records'
export type { ChatRoom, ListView, LiveChatDeps }

const MEMBER_COUNT_MS = 30000
const SAVE_FLUSH_MS = 10000
const BATCH_MS = 500

export class LiveChat {
  danmuMessageList: ChatMessage[] = []
  topMessage: ChatMessage | null = null
  quoteObj: HeldQuote | null = null
  forbidWordList: ForbidWord[] = []
  roomMemberNum: number | string = '--'
  inputing = false
  isShowDanmu = true
  isShowThumb = true
  newMessageCount = 0
  masterHasStopLive = false
  mutedPerson = ''
  sdkReady = false
  willAddMsgList: ChatMessage[] = []
  allMsgCacheList: ChatMessage[] = []
  isShowAllMessage = false
  isShowQuestionMessage = false
  lastMessage: ChatMessage | null = null
  /** What a vote, questionnaire or lucky-bag message asked to open. */
  openedBox: { kind: 'vote' | 'questionnaire' | 'fudai'; data: unknown } | null = null

  tim: ChatClient | null = null
  readonly saving: ChatSaving
  readonly features: ChatFeatures
  readonly gifts: LiveGifts
  readonly coStream: CoStream
  readonly likes: LikeArea
  private getRoomMemberTimer: ReturnType<typeof setInterval> | null = null
  private saveMsgTimer: ReturnType<typeof setInterval> | null = null
  private throttledAddMsg: Throttled<[]> | null = null
  private throttledDanmu: Throttled<[unknown]> | null = null
  private destroyed = false
  private readonly clock: typeof kitClock

  constructor(private readonly deps: LiveChatDeps) {
    const clock = (this.clock = deps.clock ?? kitClock)
    const track = deps.track ?? (<T extends object>(o: T) => o)
    this.saving = new ChatSaving({
      imType: deps.imType,
      room: deps.room,
      roomId: () => this.roomId,
      userId: () => this.userId,
      userRole: () => this.userRole,
      client: () => this.tim,
      post: deps.post,
      saveMessageApi: (r) => deps.api.saveMessageApi(r),
      storage: deps.storage,
    })
    const none = () => undefined
    this.features = new ChatFeatures({
      ...deps,
      giftApi: deps.giftApi ?? giftApi,
      user: deps.user ?? none,
      showLoading: deps.showLoading ?? none,
      hideLoading: deps.hideLoading ?? none,
      openWin: deps.openWin ?? none,
      clock,
      track,
      userId: () => this.userId,
      isMaster: () => this.isMaster,
      ready: () => this.sdkReady,
      createMessage: (request) => this.createMessage(request),
    })
    this.gifts = this.features.gifts
    this.coStream = this.features.coStream
    this.likes = this.features.likes
  }

  // ---- derived values ---------------------------------------------------------------------------------------
  get roomId(): string {
    return String(this.deps.room.chatroom?.chatroomId ?? '')
  }
  get SDKAppID(): string | number | undefined {
    return this.deps.room.chatroom?.SDKAppID
  }
  get userId(): string {
    return String(this.deps.room.chatroom?.identifier ?? '')
  }
  get userRole(): ChatRole {
    return userRoleOf(this.deps.room.managers, this.deps.room.chatroom?.identifier)
  }
  get isMaster(): boolean {
    return isManagerRole(this.userRole)
  }
  get isOpenUserMsgOnWall(): boolean {
    const v = this.deps.room.isOpenUserMsgOnWall ?? this.deps.room.optional?.isOpenUserMsgOnWall
    return v === true || Number(v) === 1
  }
  get imType(): string {
    return this.deps.imType
  }
  closedInput(now = this.clock.now()): boolean {
    return isInputClosed(this.imType, this.deps.room, now)
  }

  // ---- lifecycle --------------------------------------------------------------------------------------------
  /** Mount: nothing at all without a chat room and an app id. */
  start(): boolean {
    if (!this.SDKAppID || !this.roomId) return false
    this.throttledAddMsg = throttle(() => this.addMsg(), BATCH_MS, this.clock)
    this.throttledDanmu = throttle((notice: unknown) => this.deps.emit('setMsgDanmu', notice), BATCH_MS, this.clock)
    void this.initImSdk()
    if (this.imType !== 'qv') this.getMessageList()
    void this.getRoomMember()
    this.getRoomMemberTimer = this.clock.setInterval(() => void this.getRoomMember(), MEMBER_COUNT_MS)
    this.saveMsgTimer = this.clock.setInterval(() => void this.flushWaitingSaves(), SAVE_FLUSH_MS)
    this.features.start()
    return true
  }

  destroy(): void {
    this.destroyed = true
    this.quitImSdk()
    this.clock.clearInterval(this.getRoomMemberTimer)
    this.clock.clearInterval(this.saveMsgTimer)
    this.throttledAddMsg?.cancel()
    this.throttledDanmu?.cancel()
    this.features.destroy()
  }

  async initImSdk(): Promise<void> {
    const client = this.deps.createClient(this.imType, { ...this.deps.clientOptions, SDKAppID: this.SDKAppID!, chatroomId: this.roomId })
    this.tim = client
    client.on(EVENT.SDK_READY, () => { this.sdkReady = true })
    client.on(EVENT.SDK_DESTROY, () => { this.sdkReady = false })
    client.on(EVENT.MESSAGE_RECEIVED, (event: { data?: unknown }) => this.onReceiveMessage(event))
    client.on(EVENT.ERROR, () => { this.sdkReady = !!client.state?.isReady })
    const ok = await this.loginClient()
    if (ok && this.imType === 'qv' && !this.destroyed) this.getMessageList()
  }

  /** Logins asked for while one is under way share it, so a burst of expired replies logs in once. */
  private loginInFlight: Promise<boolean> | null = null

  private loginClient(): Promise<boolean> {
    if (!this.loginInFlight) {
      this.loginInFlight = this.runLogin().finally(() => { this.loginInFlight = null })
    }
    return this.loginInFlight
  }

  private async runLogin(): Promise<boolean> {
    const client = this.tim
    const sig = this.deps.room.chatroom?.userSig
    if (!client || !sig) return false
    const ok = await client.login({ userId: this.userId, userSig: String(sig) }).catch(() => false)
    this.sdkReady = !this.destroyed && !!ok && !!client.state?.isReady
    return this.sdkReady
  }

  /** Logs the client in again, then runs the follow-up; callers check `sdkReady` themselves. */
  async sdkLogin(followUp?: () => unknown): Promise<void> {
    if (!this.tim) await this.initImSdk()
    else await this.loginClient()
    if (!this.destroyed) await followUp?.()
  }

  quitImSdk(): void {
    const client = this.tim
    this.tim = null
    this.sdkReady = false
    if (!client) return
    void client.quitGroup(this.roomId).catch(() => undefined)
    client.destroy()
  }

  // ---- history ----------------------------------------------------------------------------------------------
  getMessageList(): void {
    void this.getAdminMessageList()
    if (!this.isOpenUserMsgOnWall) void this.getDanmuMessageList()
    void this.getForbidWordList()
  }

  getAdminMessageList(cursor?: string) {
    return this.history('main', cursor)
  }
  getDanmuMessageList() {
    return this.history('danmu')
  }
  getAllMessageList(cursor?: string) {
    return this.history('all', cursor)
  }
  getQuestionMessageList(cursor?: string) {
    return this.history('questions', cursor)
  }

  async getForbidWordList(): Promise<void> {
    this.forbidWordList = await this.deps.api.getForbidWordList(this.roomId)
  }

  private async history(list: HistoryList, cursor?: string, isRepeat = false): Promise<void> {
    const body = historyBody(list, this.roomId, { isOpenUserMsgOnWall: this.isOpenUserMsgOnWall, cursor })
    const host = this.tim?.host ?? ''
    const reply = await this.deps.post(host + HISTORY_PATH, body, { Authorization: this.tim?.state?.token ?? '' })
    if (this.destroyed) return
    const outcome = readHistoryReply<ImRecord>(reply)
    if (outcome.kind === 'expired') {
      if (!isRepeat) await this.sdkLogin(() => this.history(list, cursor, true))
      return
    }
    if (outcome.kind !== 'records') return
    const messages = this.formatRecords(outcome.records)
    if (list === 'danmu') {
      this.danmuMessageList = messages
      return
    }
    const view = list === 'main' ? this.deps.views.main() : list === 'all' ? this.deps.views.all() : this.deps.views.questions()
    view?.getListSuccess({ ...(reply as object), data: messages } as { data: ChatMessage[] }, cursor)
  }

  formatRecords(records: readonly ImRecord[]): ChatMessage[] {
    return formatRecords(records, this.roomId)
  }

  // ---- receiving and routing --------------------------------------------------------------------------------
  onReceiveMessage(event: { data?: unknown } | null | undefined): void {
    const kept = forThisRoom<ChatMessage>(event?.data, this.roomId)
    if (kept.length) this.pushMessage(kept)
  }

  pushMessage(messages: ChatMessage[]): void {
    for (const m of messages) this.pushMessageItem(m)
    this.throttledAddMsg?.()
  }

  /** A received message: room controls act (from managers only); everything else waits for the next flush. */
  pushMessageItem(raw: ChatMessage): void {
    // the user's own messages carry the user's own role (a high-load local copy says 1 for everybody)
    const own = !!this.userId && raw.from === this.userId
    const role = own ? this.userRole : serverRoleOf(raw)
    const msg = normalise(raw, role)
    const body = bodyOf(msg)
    const kind = typeof body?.type === 'string' ? body.type : ''
    if (CONTROL_KINDS.has(kind)) {
      if (isManagerRole(role)) applyRoomControl(this, this.deps, kind, body!)
      return
    }
    if (EVENT_KINDS.has(kind)) {
      this.features.receive(kind, msg, body!, isManagerRole(role))
      return
    }
    // share and login notices are counted by the servers, not shown
    if (msg.type === 'system' && (kind === 'share' || kind === 'login')) return
    if (kind === 'buy-goods') {
      this.throttledDanmu?.(body)
      return
    }
    if (!hasRowContent(msg.payload)) return
    this.willAddMsgList.push(msg)
  }

  /** Routes a batch (the pending one when none is given) into the four lists. */
  addMsg(list?: ChatMessage[]): void {
    const batch = list ?? this.willAddMsgList.splice(0)
    if (!batch.length) return
    const questionsView = this.isShowQuestionMessage ? this.deps.views.questions() : null
    const allView = this.isShowAllMessage ? this.deps.views.all() : null
    const routed = routeBatch(batch, { isOpenUserMsgOnWall: this.isOpenUserMsgOnWall, questionsOpen: !!questionsView, allOpen: !!allView })
    if (routed.main.length) this.pushMessageToAdminList(routed.main)
    if (routed.danmu.length) this.pushMessageToDanmuList(routed.danmu)
    if (routed.questions.length) questionsView?.addMsg(routed.questions)
    if (routed.all.length) allView?.addMsg(routed.all)
  }

  pushMessageToAdminList(part: ChatMessage[]): void {
    this.deps.views.main()?.addMsg(part)
    this.newMessageCount += part.length
  }

  pushMessageToDanmuList(part: ChatMessage[]): void {
    this.danmuMessageList = appendDanmu(this.danmuMessageList, part)
  }

  // ---- windows ----------------------------------------------------------------------------------------------
  onAllMessageOpened(): void {
    this.inputing = true
    this.isShowAllMessage = true
    const view = this.deps.views.all()
    if (view && this.allMsgCacheList.length) {
      view.list = [...this.allMsgCacheList]
      view.scrollToBottom(false)
    } else void this.getAllMessageList()
  }

  onAllMessageClosed(): void {
    this.isShowAllMessage = false
    this.inputing = false
    const view = this.deps.views.all()
    if (view) this.allMsgCacheList = view.list.slice(-ALL_MESSAGE_CACHE)
  }

  onQuestionMessageOpened(): void {
    this.isShowQuestionMessage = true
    void this.getQuestionMessageList()
  }

  onQuestionMessageClosed(): void {
    this.isShowQuestionMessage = false
    const view = this.deps.views.questions()
    if (view) view.list = []
  }

  // ---- the message menu and the pinned message --------------------------------------------------------------
  messageAction(type: string, message: ChatMessage): void {
    switch (type) {
      case 'topMsg': return this.topMsg(message)
      case 'cancelTopMsg': return this.cancelTopMsg(message)
      case 'shutup': return this.shutup(message)
      case 'revoke': return this.revokeMessage(message)
      case 'quote': return this.quoteMessage(message)
      case 'vote': this.openedBox = { kind: 'vote', data: bodyOf(message)?.data }; return
      case 'questionnaire': this.openedBox = { kind: 'questionnaire', data: bodyOf(message)?.data }; return
      case 'fudai': this.openedBox = { kind: 'fudai', data: bodyOf(message)?.data }; return
      case 'lianmai': return this.coStream.invite({ userId: String(message.from ?? ''), nick: String(message.nick ?? '') })
    }
  }

  topMsg(message: ChatMessage): void {
    if (!this.isMaster) return
    const pinned = pinnable(message)
    this.createMessage({ type: 'topMsg', data: pinned })
    this.topMessage = pinned
  }

  cancelTopMsg(message: ChatMessage | null): void {
    if (!message || !this.topMessage || this.topMessage.ID !== message.ID) return
    this.topMessage = null
    if (this.isMaster) this.createMessage({ type: 'cancelTopMsg', data: pinnable(message) })
  }

  async clearTopMessage(): Promise<void> {
    if (!this.topMessage) return
    if (!this.isMaster) {
      this.topMessage = null
      return
    }
    const res = await this.deps.confirm({ title: '取消置顶', content: '是否确定要取消置顶消息？', cancelText: '不了', confirmText: '是的' })
    if (res.confirm) this.cancelTopMsg(this.topMessage)
  }

  shutup(message: ChatMessage): void {
    if (!this.isMaster) return
    this.createMessage({ type: 'shutup', data: { userId: message.from, nick: message.nick } })
  }

  revokeMessage(message: ChatMessage): void {
    if (!this.isMaster) return
    this.createMessage({ type: 'revoke', data: { ID: message.ID } })
  }

  quoteMessage(message: ChatMessage): void {
    const body = bodyOf(message)
    this.quoteObj = { quote: String(body?.text ?? ''), quoter: message.nick ?? '', id: message.ID }
  }

  clearQuoteObj(): void {
    this.quoteObj = null
  }

  // ---- creating, sending, saving ----------------------------------------------------------------------------
  /** The one send path: mirrors, waits for the login, holds back forbidden texts, then sends. */
  createMessage(request: MessageRequest): void {
    if (!request || typeof request.type !== 'string') return
    // room controls are a manager's; the service checks the sender's role again on every copy
    if (CONTROL_KINDS.has(request.type) && !this.isMaster) return
    if (this.imType === 'tx') this.deps.emit('backupMsg', request)
    this.lastMessage = null
    if (!this.sdkReady) {
      void this.sdkLogin(() => {
        if (this.sdkReady) this.buildAndSend(request)
      })
      return
    }
    this.buildAndSend(request)
  }

  private buildAndSend(request: MessageRequest): void {
    const client = this.tim
    if (!client) return
    const options = messageOptions(this.roomId, this.isMaster)
    const heldBack = request.type === 'text' && findForbiddenWord(String(request.text ?? ''), this.forbidWordList) !== null
    const quote = request.type === 'text' ? this.quoteObj : null
    const built = buildBody(request, quote)
    if (!built) return
    const made = (built.element === 'TIMImageElem' ? client.createImageMessage(request.image, options) : client.createCustomMessage(built.body, options)) as ChatMessage
    if (built.element === 'TIMImageElem') made.payload = { data: built.body }
    if (request.type === 'text') made.isQuestion = request.isQuestion ? 1 : 0
    if (quote) made.quoteId = quote.id
    made.nick = this.deps.userCard.nick
    made.avatar = safeAvatar(this.deps.userCard.avatar)
    made.isNeedSave = isNeedSave(this.imType, request.type)
    this.lastMessage = made
    this.clearQuoteObj()
    if (heldBack) {
      this.pushMessage([{ ...made, status: 'success', seq: this.clock.now() }])
      return
    }
    if (this.imType === 'tx') this.pushMessage([made])
    void this.sendMessage(made)
  }

  async sendMessage(message: ChatMessage): Promise<boolean> {
    const client = this.tim
    if (!client) return false
    const body = bodyOf(message)
    const control = typeof body?.type === 'string' && CONTROL_KINDS.has(body.type)
    try {
      await client.sendMessage(message)
    } catch (err) {
      const text = (err as Error)?.message
      if (text === '您已被禁言') this.deps.toast('您已被禁言')
      // a control that did not go out is no row of the list: the manager is told instead
      else if (control) this.deps.toast('操作失败，请重试')
      if (!control) this.markFailed(message)
      return false
    }
    if (body?.type === 'shutup') {
      const nick = String((body.data as { nick?: unknown } | undefined)?.nick ?? '')
      this.mutedPerson = nick
      this.deps.toast(nick ? `已将${nick}禁言` : '已禁言')
    }
    if (message.isNeedSave) void this.saveMessage(message)
    return true
  }

  /** A failed send shows as failed, never as sent. */
  private markFailed(message: ChatMessage): void {
    const failed = { ...message, fail: true }
    const swap = (list: ChatMessage[]) => list.map((m) => (m.ID === message.ID ? failed : m))
    const has = (list: ChatMessage[]) => list.some((m) => m.ID === message.ID)
    const views = [this.deps.views.main(), this.deps.views.all(), this.deps.views.questions()].filter((v): v is ListView => !!v)
    if (!has(this.willAddMsgList) && !has(this.danmuMessageList) && !views.some((v) => has(v.list))) {
      this.pushMessage([failed])
      return
    }
    this.willAddMsgList = swap(this.willAddMsgList)
    this.danmuMessageList = swap(this.danmuMessageList)
    for (const v of views) if (has(v.list)) v.list = swap(v.list)
  }

  createBuyMessage(record: Record<string, unknown>): void {
    if (!sendsBuyNotice(this.deps.customer, this.deps.room)) return
    this.createMessage({ type: 'buy-goods', data: record })
  }

  saveMessage(arg: ChatMessage | { actionType: 'share' | 'login' }): Promise<void> {
    return this.saving.saveMessage(arg)
  }

  flushWaitingSaves(): Promise<void> {
    return this.saving.flushWaitingSaves()
  }

  /** The co-stream answer or leave; the live page sends 209 when it unloads. */
  sendLianmaiMsg(code: number, options: { from?: string; voice?: boolean } = {}): void {
    this.coStream.sendLianmaiMsg(code, options)
  }

  async getRoomMember(): Promise<void> {
    const n = await this.deps.api.getRoomMember(this.roomId)
    if (n !== null && !this.destroyed) this.roomMemberNum = n
  }
}
