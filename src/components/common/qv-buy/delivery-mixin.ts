/*
 * Loads and keeps the delivery side of an order: the buyer's addresses, the postage template, and
 * the pick-up stores with a contact phone. The loaders write straight to the sheet that mixes them
 * in and then call `done`, which tells the caller that the new state can be read. The choosing
 * methods work on the lists the loaders left behind.
 */
import { defineComponent } from 'vue'
import { $api, tokenStore } from '../../../frame'
import { shopApi } from './api'
import type { Address, GoodsStore, PostageTemplate } from './types'

/** What the delivery choices read of the checkout sheet. */
interface DeliverySheet {
  productType: string
  productId: string
  skuId: number | string
  userAddressList: Address[]
  postageTemp: PostageTemplate | null
  userCurrentAddress: Address | null
  goodsStoreList: GoodsStore[]
  currentStore: GoodsStore | null
  promptShow: boolean
  remarkPhone: string
  $refs: Record<string, unknown>
  changeNeedRefreshState(state: boolean): void
}

type Modal = { open(): void; close(): void }

/** How an order is delivered: the address and its postage, the pick-up store and the phone to collect it with. */
export default defineComponent({
  methods: {
    getUserAddressList(done: () => void) {
      const sheet = this as unknown as DeliverySheet
      // `done` still runs without a token, so a caller waiting for it goes on; the addresses stay
      // as they were.
      if (!tokenStore.getToken()) { done(); return }
      void shopApi.addresses().then((res) => {
        if (res.errno === 0 && Array.isArray(res.data)) {
          sheet.userAddressList = res.data
          // A reload keeps the buyer's choice by id but takes the fresh copy. With 7 as default
          // and 9 current, 9 stays while the list still has it; otherwise the default is taken,
          // then the first, then null.
          const kept = sheet.userCurrentAddress && res.data.find((a) => a.id === sheet.userCurrentAddress!.id)
          sheet.userCurrentAddress = kept || res.data.find((a) => Number(a.isDefault) === 1) || res.data[0] || null
        }
        done()
      })
    },
    getPostageTemp(done: () => void) {
      const sheet = this as unknown as DeliverySheet
      void shopApi.postageTemp(sheet.productType, sheet.productId, sheet.skuId).then((res) => {
        // A failed answer clears the template, so the postage of a previously chosen SKU does not
        // linger.
        sheet.postageTemp = res.errno === 0 && res.data && typeof res.data === 'object' ? res.data : null
        done()
      })
    },
    getGoodsStoreList(done: () => void) {
      const sheet = this as unknown as DeliverySheet
      void shopApi.stores(sheet.productId).then((res) => {
        sheet.goodsStoreList = res.errno === 0 && Array.isArray(res.data) ? res.data : []
        // Unlike the address, an earlier store choice is not kept: a reload goes back to the first
        // store, or null when there is none.
        sheet.currentStore = sheet.goodsStoreList[0] ?? null
        done()
      })
    },
    goAddressList() {
      const sheet = this as unknown as DeliverySheet
      sheet.changeNeedRefreshState(true)
      void $api.openWin({ url: '/pages/user/address/list', params: { select: 1 } })
    },
    changeAddress(address: Address) {
      const sheet = this as unknown as DeliverySheet
      sheet.userCurrentAddress = address
    },
    openGoodsStoreList() {
      const sheet = this as unknown as DeliverySheet
      if (sheet.goodsStoreList.length) (sheet.$refs.storeModal as Modal).open()
    },
    closeGoodsStoreList() {
      const sheet = this as unknown as DeliverySheet
      ;(sheet.$refs.storeModal as Modal).close()
    },
    changeGoodsStoreActive(index: number) {
      const sheet = this as unknown as DeliverySheet
      // An index outside the list keeps the current store; the modal closes either way.
      sheet.currentStore = sheet.goodsStoreList[index] ?? sheet.currentStore
      this.closeGoodsStoreList()
    },
    changeRemarkPhone() {
      const sheet = this as unknown as DeliverySheet
      sheet.promptShow = true
    },
    promptConfirm(answer: { remarkPhone?: string }) {
      const sheet = this as unknown as DeliverySheet
      const phone = String(answer?.remarkPhone ?? '').trim()
      // A 1 and ten more digits, with outer spaces already trimmed. A refused number leaves the
      // prompt open and the stored phone unchanged.
      if (!/^1\d{10}$/.test(phone)) {
        $api.toast('请输入正确的手机号')
        return
      }
      sheet.remarkPhone = phone
      sheet.promptShow = false
    },
  },
})
