// @vitest-environment jsdom
// A long answer streamed at the chat's pace (3 units a tick, one render a tick since a tick outlasts a frame),
// against one render of the final text. The two are measured in turn within each run, so the heap's growth
// in a long benchmark weighs on both alike; the ratio is printed, and the goal is below 3.
import { bench, describe } from 'vitest'
import longAnswer from '../src/common/ai/markdown/long-answer.fixture.md?raw'
import { StreamingMarkdown, renderMarkdownBlocks } from '../src/common/ai/markdown/streaming-markdown'
import './jsdom-parse-without-listeners'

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
