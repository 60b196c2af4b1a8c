// Throughput of the chat client's delivery pipeline: message files as the delivery host sends them (JSON text,
// with a quarter of each file repeating the one before) read, de-duplicated, converted and delivered, against
// reading the same files with JSON.parse alone.
import { afterAll, bench, describe } from 'vitest'
import { QvImClient } from '../src/pages/cast/common/tim/qv-im-new'
import type { ImRecord } from '../src/pages/cast/common/tim/protocol'

const FILES = 200
const PER_FILE = 20
const REPEATS = 5

function makeFiles(): string[] {
  const texts: string[] = []
  let previous: ImRecord[] = []
  let n = 0
  for (let f = 0; f < FILES; f++) {
    const fresh = Array.from({ length: PER_FILE - (f ? REPEATS : 0) }, (): ImRecord => {
      n++
      return {
        messageid: String(500000 + n), chatroomid: 'room#bench', userid: String(1000 + (n % 97)),
        message: JSON.stringify({ type: 'text', text: `第${n}条消息，老师讲得很清楚`, isQuestion: n % 11 === 0 }),
        nickname: `观众${n % 97}`, avatar: `https://img.example/a/${n % 97}.png`, fromrole: 3, isquestion: 0, pmsgid: '',
        priority: 'Normal', type: 'TIMCustomElem', stype: '', addtime: 1700000000 + n,
      }
    })
    const records = [...previous.slice(-REPEATS), ...fresh]
    texts.push(JSON.stringify(records))
    previous = fresh
  }
  return texts
}

const files = makeFiles()
// per-pass times; the ratio is taken of the medians, which a warm-up pass or a collection does not move
const passes = { pipeline: [] as number[], parse: [] as number[] }
let deliveredPerPass = 0
let recordsPerPass = 0

const client = new QvImClient({ appId: 'bench', chatroomId: 'room#bench', hosts: ['http://127.0.0.1:9'], cloudHost: 'http://127.0.0.1:9/im/message', logLevel: 4 })
let delivered = 0
client.on('onMessageReceived', (e: { data: unknown[] }) => { delivered += e.data.length })
// the later parts of a delivery run at once, so the measure is the work and not the 600 ms gaps
client._later = ((fn: () => void) => { fn(); return 0 }) as unknown as QvImClient['_later']
let current = ''
client.request = (async () => JSON.parse(current)) as QvImClient['request']

describe('chat delivery pipeline', () => {
  bench('fetched file to delivered batch', async () => {
    client.state.lastMsgSet.clear()
    delivered = 0
    const start = performance.now()
    for (let i = 0; i < files.length; i++) {
      current = files[i]
      await client._fetchCloudMessages(`${i + 1}_bench`)
    }
    passes.pipeline.push(performance.now() - start)
    deliveredPerPass = delivered
  })

  bench('JSON.parse of the same files', () => {
    let records = 0
    const start = performance.now()
    for (const text of files) records += (JSON.parse(text) as unknown[]).length
    passes.parse.push(performance.now() - start)
    recordsPerPass = records
  })
})

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

afterAll(() => {
  const pipeline = median(passes.pipeline)
  const parse = median(passes.parse)
  console.log(
    `chat delivery of ${FILES} files (${FILES * PER_FILE} records, ${REPEATS} of each file repeated): ` +
    `pipeline ${Math.round((deliveredPerPass / pipeline) * 1000).toLocaleString('en')} messages/s delivered, ` +
    `JSON.parse alone ${Math.round((recordsPerPass / parse) * 1000).toLocaleString('en')} records/s; ` +
    `the pipeline reads the same files at ${(parse / pipeline).toFixed(2)}x the throughput of JSON.parse (goal 0.6x)`,
  )
})
