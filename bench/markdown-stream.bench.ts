// @vitest-environment jsdom
// A long answer streamed at the chat's pace (3 units a tick, one render a tick since a tick outlasts a frame),
// against one render of the final text. The two are measured in turn within each run, so the heap's growth
// in a long benchmark weighs on both alike; the ratio is printed, and the goal is below 3.
import { bench, describe } from 'vitest'
import longAnswer from '../src/common/ai/markdown/long-answer.fixture.md?raw'
import { StreamingMarkdown, renderMarkdownBlocks } from '../src/common/ai/markdown/streaming-markdown'

// Each sanitiser pass parses its HTML into a new document. jsdom's selector engine adds nine listeners to the
// window for every document it creates and never removes them, so each pass would cost more than all the
// passes before it and the benchmark would time that leak instead of the renderer (one final render grew from
// 400 to 1100 ms over one run). The listeners serve :focus and :hover matching, which sanitising never asks.
const jsdomWindow = (globalThis as unknown as { jsdom: { window: Window } }).jsdom.window
const parse = DOMParser.prototype.parseFromString
const addListener = jsdomWindow.addEventListener
DOMParser.prototype.parseFromString = function (this: DOMParser, ...args: Parameters<DOMParser['parseFromString']>) {
  jsdomWindow.addEventListener = () => {}
  try {
    return parse.apply(this, args)
  } finally {
    jsdomWindow.addEventListener = addListener
  }
} as DOMParser['parseFromString']

const UNITS_PER_TICK = 3
const totals = { final: 0, streamed: 0, runs: 0 }

function streamOnce(): void {
  const view = new StreamingMarkdown()
  for (let at = UNITS_PER_TICK; at < longAnswer.length; at += UNITS_PER_TICK) view.update(longAnswer.slice(0, at), true)
  view.update(longAnswer, false)
}

function printRatio(): void {
  if (!totals.runs) return
  const final = totals.final / totals.runs
  const streamed = totals.streamed / totals.runs
  console.log(`[markdown-stream] ${totals.runs} runs: one render of the final text ${final.toFixed(1)} ms, the whole stream ${streamed.toFixed(1)} ms, ratio ${(streamed / final).toFixed(2)} (goal < 3)`)
}

describe(`markdown of a ${longAnswer.length}-unit answer`, () => {
  bench('final render, then the same text streamed', () => {
    let t = performance.now()
    renderMarkdownBlocks(longAnswer)
    totals.final += performance.now() - t
    t = performance.now()
    streamOnce()
    totals.streamed += performance.now() - t
    totals.runs++
  }, { time: 3000, teardown: printRatio })
})
