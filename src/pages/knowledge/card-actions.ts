// What the card reader does: loading a set, turning cards, marking, the sheet, the scratch paper and the video
// analysis. Mixed into the page's methods; `this` is the page.
import { $api, tokenStore } from '../../frame'
import { changeSwiper, slideTo, SLOTS, type CarouselState } from './card-carousel'
import { getCardSet, getVideoUrl, setFavorite, setMaster } from './card-api'
import type { KnowledgeCard } from './types'

/**
 * The part of the page these methods rely on through `this`. It lists some of the methods too,
 * because they call each other through the page. `currentIndex` is a position in `cards`, whereas
 * `swiperIndex` and `wrapSlot` are carousel slots, so the two kinds must not be mixed.
 */
interface CardHost {
  setId: number
  qbankId: number
  title: string
  cards: KnowledgeCard[]
  loadError: string
  dataHasBeenLoaded: boolean
  currentIndex: number
  swiperIndex: number
  wrapSlot: number
  currentQuestion: KnowledgeCard
  questionShow: boolean
  toggle: boolean
  loadingVideoUrl: boolean
  modalVisible: boolean
  modalType: '' | 'media' | 'sheet'
  videoUrl: string
  playbackRates: number[]
  /**
   * A position in `playbackRates`, not the rate itself.
   */
  activeRate: number
  showBtnGroup: boolean
  showCoverPlaybackRateList: boolean
  watermarkConfig: null | { switch?: number; position?: string; text?: string }
  showLogin: boolean
  $refs: Record<string, unknown>
  setState(s: CarouselState): void
  getCards(id: unknown): Promise<void>
  goLogin(): void
  loginSuccess(): void
  closeModal(): void
}

/**
 * Only the id is checked, as a whole number above zero. Other fields may be missing, which is why
 * the methods below give them defaults.
 */
const isCard = (c: unknown): c is KnowledgeCard => !!c && typeof c === 'object' && Number.isInteger((c as KnowledgeCard).id) && (c as KnowledgeCard).id > 0

export const cardActions = {
  async getCards(this: CardHost, id: unknown) {
    // Accepts one to ten digits with no leading zero: 12 passes, while 0, "012", "1.5" and null
    // end here without a request. The page still counts as loaded, so the error can take the place
    // of the loading state.
    if (!/^[1-9]\d{0,9}$/.test(String(id ?? ''))) {
      this.loadError = '知识点不存在'
      this.dataHasBeenLoaded = true
      return
    }
    this.setId = Number(id)
    const res = await getCardSet(this.setId)
    if (res.errno === 0 && res.data && typeof res.data === 'object') {
      const data = res.data as { title?: string; qbankId?: number; watermarkConfig?: CardHost['watermarkConfig']; list?: unknown[] }
      this.title = typeof data.title === 'string' ? data.title : ''
      this.qbankId = Number(data.qbankId) || 0
      this.watermarkConfig = data.watermarkConfig && typeof data.watermarkConfig === 'object' ? data.watermarkConfig : null
      this.cards = Array.isArray(data.list) ? data.list.filter(isCard) : []
      // A reload keeps the reader's place: the current index is passed on together with the new
      // number of cards, which may differ from before.
      this.setState(slideTo({ currentIndex: this.currentIndex, swiperIndex: this.swiperIndex }, this.currentIndex, this.cards.length))
      this.loadError = ''
    } else this.loadError = res.errmsg || '知识点加载失败'
    this.dataHasBeenLoaded = true
  },

  changeSwiper(this: CardHost, slot: number) {
    const before = this.swiperIndex
    // Inside the method the bare name means the imported function, not this method, so there is no
    // recursion. The same holds for `slideTo` and `setFavorite` below.
    const next = changeSwiper({ currentIndex: this.currentIndex, swiperIndex: before }, slot, this.cards.length)
    if (next.swiperIndex === before) return
    // Slots run in a circle, so direction is a difference modulo SLOTS. With three slots, going
    // from 2 to 0 gives (0 - 2 + 3) % 3 = 1, forward, and going from 0 to 2 gives 2, backward.
    const forward = (next.swiperIndex - before + SLOTS) % SLOTS === 1
    // The slot one step further in the direction of travel: with three slots, moving from 0 to 1
    // gives 2. SLOTS is added before the remainder because in JavaScript -1 % 3 is -1, which is no
    // slot.
    this.wrapSlot = (next.swiperIndex + (forward ? 1 : -1) + SLOTS) % SLOTS
    this.setState(next)
    this.toggle = false
  },

  /** Scrolling a card slides the mastery buttons out of its way. */
  scrollSiwper(this: CardHost) {
    this.toggle = false
  },

  slideTo(this: CardHost, index: number) {
    // A direct jump has no direction of travel, and -1 matches no slot.
    this.wrapSlot = -1
    this.setState(slideTo({ currentIndex: this.currentIndex, swiperIndex: this.swiperIndex }, index, this.cards.length))
    this.closeModal()
  },

  async isMasterEvent(this: CardHost, value: 0 | 1) {
    // The card is held from before the request, so swiping on while it runs cannot put the mark on
    // another card. It changes only after errno 0. Code 100143 leads to the login just as a
    // missing token does.
    const card = this.currentQuestion
    if (!card.id) return
    if (!tokenStore.getToken()) return this.goLogin()
    const res = await setMaster(card.id, value)
    if (res.errno === 0) card.isMaster = value
    else if (res.errno === 100143) this.goLogin()
    else $api.toast(res.errmsg || '操作失败')
  },

  async setFavorite(this: CardHost) {
    const card = this.currentQuestion
    if (!card.id) return
    if (!tokenStore.getToken()) return this.goLogin()
    // A missing or zero value turns into 1, and anything from 1 up turns into 0.
    const value = (card.isfavorite ?? 0) < 1 ? 1 : 0
    const res = await setFavorite(card.id, value)
    if (res.errno === 0) {
      card.isfavorite = value
      $api.toast(value ? '已收藏' : '已取消收藏')
    } else if (res.errno === 100143) this.goLogin()
    else $api.toast(res.errmsg || '操作失败')
  },

  questionSheet(this: CardHost) {
    this.modalType = 'sheet'
    this.modalVisible = true
  },

  showDraft(this: CardHost) {
    ;(this.$refs.draft as { open(): void }).open()
  },

  goQuestion(this: CardHost) {
    const card = this.currentQuestion
    if (!card.id || !card.subCount) return
    // `qbankId` is 0 when the reply had no usable number, and the set's own id is then used
    // instead.
    void $api.openWin({ url: '/pages/question/index', params: { type: 'practice', subType: 'knowledge', id: this.qbankId || this.setId, qid: card.id, title: this.title } })
  },

  changeQuestion(this: CardHost) {
    this.questionShow = !this.questionShow
  },

  // Shared by the sheet and the video, so the video element may be absent. It is paused before the
  // state is cleared, and emptying `videoUrl` means the next opening has to fetch an address
  // again.
  closeModal(this: CardHost) {
    const video = this.$refs.video as HTMLVideoElement | undefined
    video?.pause()
    this.modalVisible = false
    this.modalType = ''
    this.videoUrl = ''
    this.showCoverPlaybackRateList = false
  },

  goBuyVideoAnalysis(this: CardHost, kind: 'analysisVideo') {
    if (kind !== 'analysisVideo' || !this.qbankId) return
    void $api.openWin({ url: '/pages/buy/index', params: { type: 'questions', id: this.qbankId, analysisVideo: 1 } })
  },

  async getVideoAnalysis(this: CardHost, card: KnowledgeCard) {
    // A second tap while an address is being fetched is ignored.
    if (this.loadingVideoUrl || !card.id) return
    this.loadingVideoUrl = true
    const res = await getVideoUrl(card.id)
    this.loadingVideoUrl = false
    const url = res.data?.videoUrl
    if (res.errno === 0 && typeof url === 'string' && /^https?:\/\//i.test(url)) {
      this.videoUrl = url
      // Starts at normal speed. If the list has no 1, `indexOf` gives -1 and the first rate is
      // selected instead.
      this.activeRate = Math.max(0, this.playbackRates.indexOf(1))
      this.modalType = 'media'
      this.modalVisible = true
    } else if (res.errno === 100143) this.goLogin()
    else $api.toast(res.errmsg || '视频解析加载失败')
  },

  videoMethods(this: CardHost, name: 'playbackRate' | 'closeControlsMain') {
    this.showCoverPlaybackRateList = name === 'playbackRate'
  },

  selectPlaybackRateItem(this: CardHost, index: number) {
    const rate = this.playbackRates[index]
    // An index outside the list changes nothing, and the rate list stays open.
    if (rate === undefined) return
    this.activeRate = index
    const video = this.$refs.video as HTMLVideoElement | undefined
    if (video) video.playbackRate = rate
    this.showCoverPlaybackRateList = false
  },

  videoError(this: CardHost, url: string) {
    // `closeModal` clears `modalType`, so an error event that arrives after closing shows no
    // message.
    if (url && this.modalType === 'media') $api.toast('视频播放失败')
  },

  controlstoggle(this: CardHost) {
    this.showBtnGroup = !this.showBtnGroup
  },

  /** After a login through the page's sheet (the login mixin's `goLogin`). */
  loginSuccess(this: CardHost) {
    this.showLogin = false
    void this.getCards(this.setId)
  },

}
