/*
 * Runs one chat client against a local room service until 2,000 messages have been posted in
 * files, some of which are dropped, repeated, held back or given up. Time is faked: `advance`
 * moves it in small steps, and `settleRound` lets the real network replies land between them. Each
 * round chooses a mode, makes its files, sets up their faults and drives the clock until retries
 * and deliveries are over. The checks at the end compare the delivered ids with the records kept
 * in `fileOf` and with the service's request log.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeClock, settle, startImRoom, until, type TestClient, type TestRoom } from '../../../../../test/im-room'
import type { ImGate } from '../../../../../devserver/im/controls'
import type { StoredRecord } from '../../../../../devserver/im/room-store'

let t: TestRoom
beforeAll(async () => { t = await startImRoom('room#stress/1') })
afterAll(() => t.close())

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number) {
  return () => {
    // `| 0` keeps the state a 32-bit integer; the last step makes the result unsigned and divides
    // it by 2^32, giving a number from 0 up to but not including 1.
    seed = (seed + 0x6d2b79f5) | 0
    let x = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * `reached` turns true when the client's request arrives at the gate, `released` once the reply is
 * let go; a file counts as waiting only between the two.
 */
interface Held { gate: ImGate; reached: boolean; released: boolean }

describe('delivery under faults', () => {
  it('delivers 2,000 messages exactly once through drops, repeats, reordering, a host down and three modes, apart from the files given up', async () => {
    fakeClock()
    const rnd = random(20240601)
    const { apiHosts } = t.svc.addresses
    const controls = t.svc.controls
    // The first host cuts connections from the start, so login has to move on to the second; the
    // last check holds that the first was tried just once.
    controls.failHost('api0', { destroy: true })
    // Posted before the client logs in, so it must not show up among the delivered messages.
    const start = t.svc.post(t.chatroomId, { message: JSON.stringify({ type: 'text', text: '开场' }) })
    const c: TestClient = t.client({ hosts: apiHosts })
    const pauses = vi.spyOn(c.client, '_later')
    // Counts the 50 ms pauses asked of `_later`, taken here as one for each event of the channel.
    const sseEvents = () => pauses.mock.calls.filter(([, ms]) => ms === 50).length
    expect(await c.login()).toBe(true)
    expect(c.client.host).toBe(apiHosts[1])
    await settle(c)

    // The id must be encoded to match the requested path: `room#stress/1` becomes
    // `room%23stress%2F1`.
    const filePath = (id: string) => `/im/message/${encodeURIComponent(t.chatroomId)}/${id}.json`
    const fileOf = new Map<number, StoredRecord[]>()
    let held: Held[] = []
    let posted = 0
    let reordered = 0
    let repeats = 0
    const expectedGivenUp: number[] = []
    let previous: StoredRecord[] = []

    const settleRound = async () => {
      const deadline = performance.now() + 15000
      // Three turns in a row with nothing in flight count as settled, since one reply may start
      // another request; any request seen sets the count back to 0.
      for (let quiet = 0; quiet < 3; ) {
        if (performance.now() > deadline) throw new Error('round did not settle')
        await new Promise((r) => setImmediate(r))
        const waiting = held.filter((h) => h.reached && !h.released)
        // a held file is let go once everything else of the round has come back, so it arrives last
        if (waiting.length && c.inFlight() === waiting.length) for (const h of waiting) { h.released = true; h.gate.release() }
        quiet = c.inFlight() === 0 ? quiet + 1 : 0
      }
    }
    const advance = async (ms: number, step = 200) => {
      for (let left = ms; left > 0; left -= step) {
        // The last step is cut to what remains: 2007 ms runs as ten steps of 200 and one of 7.
        vi.advanceTimersByTime(Math.min(step, left))
        await settleRound()
      }
    }

    const modes = ['quiet', 'files', 'channel', 'quiet'] as const
    for (let round = 0; posted < 2000; round++) {
      // Each mode covers a quarter of the messages: 0-499 posted is quiet, 500-999 files,
      // 1000-1499 channel, and from 1500 quiet again.
      const mode = modes[Math.min(3, Math.floor((posted / 2000) * 4))]
      const want = { online: mode === 'quiet' ? 30 : 800, offerHeartbeatFiles: mode === 'files', offerEventChannel: mode === 'channel' }
      if (t.room.offerHeartbeatFiles !== want.offerHeartbeatFiles || t.room.offerEventChannel !== want.offerEventChannel) {
        Object.assign(t.room, want)
        // the next direct beat switches the mode
        await advance(30000, 1000)
        if (mode === 'channel') await until(() => c.client.state.isSSEConnected)
      }
      const r = rnd()
      // About 70% of rounds make one file, 20% make 2 or 3, and 10% make 6 to 9; only a burst of
      // more than six leads to files being given up.
      const files = r < 0.7 ? 1 : r < 0.9 ? 2 + Math.floor(rnd() * 2) : 6 + Math.floor(rnd() * 4)
      // Read before any file is added, so the wait below counts this round's events alone.
      const eventsBefore = sseEvents()
      held = []
      const made: number[] = []
      for (let f = 0; f < files && posted < 2000; f++) {
        // 1 to 15 messages a file, capped so that the total stops at exactly 2,000.
        const count = Math.min(2000 - posted, 1 + Math.floor(rnd() * 15))
        const records = Array.from({ length: count }, (_, i) => t.svc.newRecord(t.chatroomId, { message: JSON.stringify({ type: 'text', text: `第${posted + i}条` }) }))
        posted += count
        // some messages come again in the next file
        const again = previous.length && rnd() < 0.15 ? previous.slice(-1 - Math.floor(rnd() * 2)) : []
        repeats += again.length
        const file = t.room.addFile([...again, ...records])
        fileOf.set(file.index, file.records)
        made.push(file.index)
        previous = records
        if (rnd() < 0.1) {
          controls.script('cdn', filePath(file.id), rnd() < 0.5 ? { destroy: true } : { status: 503 })
        }
      }
      if (made.length >= 2 && rnd() < 0.3) {
        // the file before the newest answers only after the newest
        const id = t.room.fileByIndex(made[made.length - 2])!.id
        const h: Held = { gate: controls.gate(), reached: false, released: false }
        void h.gate.reached.then(() => { h.reached = true })
        controls.script('cdn', filePath(id), { gate: h.gate })
        held.push(h)
      }
      // the newest file, the one before it and four more below are fetched; anything further back is given up
      expectedGivenUp.push(...made.slice(0, Math.max(0, made.length - 6)))
      // Events arrive over a real connection, so the fake clock waits until one per file has been
      // seen, then runs out their 50 ms pause.
      if (mode === 'channel') {
        await until(() => sseEvents() >= eventsBefore + made.length)
        await advance(50, 50)
      }
      await advance(mode === 'files' ? 2007 : mode === 'channel' ? 0 : 1207)
      // Only files the client really asked for count as reordered; gates still shut are then
      // opened so that no reply hangs into the next round.
      reordered += held.filter((h) => h.reached).length
      for (const h of held) if (!h.released) { h.released = true; h.gate.release() }
      // retries (1 s) and the later parts of each delivery (up to 1.2 s)
      await advance(2400)
    }

    const delivered = c.delivered()
    const counts = new Map<string, number>()
    for (const id of delivered) counts.set(id, (counts.get(id) ?? 0) + 1)
    expect([...counts.values()].filter((n) => n > 1)).toEqual([])

    const requested = new Set(c.client.state.lastCloudIdIndexList)
    const fetchedOk = new Set<number>()
    for (const e of controls.requests({ host: 'cdn' })) {
      // The file's index is the digits before the underscore, so a name like `12_x.json` gives 12.
      const m = /\/(\d+)_[^/]*\.json$/.exec(e.path)
      if (m) fetchedOk.add(Number(m[1]))
    }
    const givenUpFiles = [...fileOf.keys()].filter((i) => !fetchedOk.has(i))
    expect(givenUpFiles).toEqual(expectedGivenUp)
    expect(givenUpFiles.every((i) => !requested.has(i))).toBe(true)
    // Loss is judged by message, not by file: a message of a given-up file still counts as kept
    // when the next file repeated it and was fetched.
    const inKeptFile = new Set([...fileOf].filter(([i]) => !givenUpFiles.includes(i)).flatMap(([, recs]) => recs.map((r) => r.messageid)))
    const all = new Set([...fileOf.values()].flat().map((r) => r.messageid))
    const givenUp = [...all].filter((id) => !inKeptFile.has(id))
    expect(all.size).toBe(2000)
    expect(new Set(delivered)).toEqual(inKeptFile)
    expect(delivered.length).toBe(2000 - givenUp.length)
    // Without a message truly lost, the give-up path would not have been exercised and the
    // equalities above would prove less.
    expect(givenUp.length).toBeGreaterThan(0)
    expect(delivered).not.toContain(start[0].messageid)
    // every fault kind happened: files that failed once and then came, files held back behind newer ones, repeats
    const failures = [...c.client.timers.retry.values()].map((e) => e.count)
    expect(failures.every((n) => n === 1)).toBe(true)
    // Compared as one object, so a failure shows which kind of fault was too rare in the run.
    expect({ dropped: failures.length > 10, reordered: reordered > 3, repeats: repeats > 10 }).toEqual({ dropped: true, reordered: true, repeats: true })
    expect(controls.requests({ host: 'api0' }).length).toBe(1)
    c.client.destroy()
  }, 120000)
})
