// @vitest-environment jsdom
// Opening the conversations panel with 10,000 history rows against 100 rows, each time mounted afresh and
// drawn once. The panel draws only the rows in view, so the cost should follow those; the two are measured in
// turn within each run, the ratio is printed, and the goal is below 3.
import { bench, describe } from 'vitest'
import { createApp, nextTick, reactive } from 'vue'
import ChatSidebar from '../src/pages/knowledge-base/components/chat-sidebar/index.vue'
import type { ChatGroup } from '../src/pages/knowledge-base/components/chat-sidebar/group'

const now = Date.now() / 1000
// spread over every group, as a long history is
const rowsOf = (n: number): ChatGroup[] => Array.from({ length: n }, (_, i) => ({ chatId: `pc-${i}`, updatedTime: now - (i / n) * 90 * 86400, title: `拍照答疑 ${i}` }))
const totals = { small: 0, large: 0, runs: 0 }

async function openOnce(n: number): Promise<number> {
  // the page holds its list in reactive data, as the panel receives it
  const rows = reactive(rowsOf(n)) as ChatGroup[]
  const host = document.createElement('div')
  document.body.appendChild(host)
  const t = performance.now()
  const app = createApp(ChatSidebar, { chatGroupList: rows, addBtn: false })
  const vm = app.mount(host) as unknown as { open(): void }
  vm.open()
  await nextTick()
  const spent = performance.now() - t
  app.unmount()
  host.remove()
  return spent
}

function printRatio(): void {
  if (!totals.runs) return
  const small = totals.small / totals.runs
  const large = totals.large / totals.runs
  console.log(`[chat-sidebar] ${totals.runs} runs: 100 rows ${small.toFixed(2)} ms, 10,000 rows ${large.toFixed(2)} ms, ratio ${(large / small).toFixed(2)} (goal < 3)`)
}

describe('opening the conversations panel', () => {
  bench('100 rows, then 10,000 rows', async () => {
    totals.small += await openOnce(100)
    totals.large += await openOnce(10000)
    totals.runs++
  }, { time: 3000, teardown: printRatio })
})
