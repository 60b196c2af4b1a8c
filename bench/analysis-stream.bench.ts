// @vitest-environment jsdom
// An analysis written out at the analysis panels' pace (1 unit every 10 ms, so about 1.6 units between two
// frames, and the renderer draws once per frame) through the question web app's markdown component, against one
// render of the final text through the same component. Both are measured in turn within each run; the ratio is
// printed, and the goal is below 3.
import { bench, describe } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import longAnswer from '../src/common/ai/markdown/long-answer.fixture.md?raw'
import Markdown from '../src/hybrid/html/lumora/components/markdown/index.vue'
import './jsdom-parse-without-listeners'

const UNITS_PER_FRAME = 16 / 10
const totals = { final: 0, streamed: 0, runs: 0 }

// frames run when the benchmark says so: each one draws what the ticks before it wrote
const frames: Array<() => void> = []
globalThis.requestAnimationFrame = (fn: FrameRequestCallback) => frames.push(() => fn(0))
globalThis.cancelAnimationFrame = () => {}

function place(source: string, streamingStatus?: number) {
  const state = reactive({ source, streamingStatus })
  const wrapper = mount(defineComponent({ render: () => h(Markdown, { source: state.source, streamingStatus: state.streamingStatus }) }))
  return { state, wrapper }
}

async function streamOnce(): Promise<void> {
  const { state, wrapper } = place('', 1)
  for (let at = UNITS_PER_FRAME; at < longAnswer.length; at += UNITS_PER_FRAME) {
    state.source = longAnswer.slice(0, Math.floor(at))
    await nextTick()
    for (const frame of frames.splice(0)) frame()
    await nextTick()
  }
  state.source = longAnswer
  state.streamingStatus = 2
  await nextTick()
  await nextTick()
  wrapper.unmount()
}

async function finalOnce(): Promise<void> {
  const { wrapper } = place(longAnswer)
  await nextTick()
  wrapper.unmount()
}

function printRatio(): void {
  if (!totals.runs) return
  const final = totals.final / totals.runs
  const streamed = totals.streamed / totals.runs
  console.log(`[analysis-stream] ${totals.runs} runs: one render of the final text ${final.toFixed(1)} ms, written out at the analysis pace ${streamed.toFixed(1)} ms, ratio ${(streamed / final).toFixed(2)} (goal < 3)`)
}

describe(`the web app's markdown of a ${longAnswer.length}-unit analysis`, () => {
  bench('final render, then the same text at the analysis pace', async () => {
    let t = performance.now()
    await finalOnce()
    totals.final += performance.now() - t
    t = performance.now()
    await streamOnce()
    totals.streamed += performance.now() - t
    totals.runs++
  }, { time: 3000, teardown: printRatio })
})
