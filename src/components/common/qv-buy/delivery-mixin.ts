import { defineComponent } from 'vue'
import { $api } from '../../../frame'
import type { Address, GoodsStore } from './types'

/** What the delivery choices read of the checkout sheet. */
interface DeliverySheet {
  userCurrentAddress: Address | null
  goodsStoreList: GoodsStore[]
  currentStore: GoodsStore | null
  promptShow: boolean
  remarkPhone: string
  $refs: Record<string, unknown>
  changeNeedRefreshState(state: boolean): void
}

type Modal = { open(): void; close(): void }

/** How an order is delivered: the address, the pick-up store and the phone to collect it with. */
export default defineComponent({
  methods: {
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
      if (!/^1\d{10}$/.test(phone)) {
        $api.toast('请输入正确的手机号')
        return
      }
      sheet.remarkPhone = phone
      sheet.promptShow = false
    },
  },
})
