/*
 * Checks how a chromium binary is chosen without installing or running one: the planner gets
 * made-up machine records, the search gets real files in a temporary directory.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findChromium, planChromium } from './chromium'

describe('chromium for the browser tests', () => {
  it.each([
    [{ chromium: '/opt/c/chromium', isRoot: false, hasAptGet: false }, { use: '/opt/c/chromium' }],
    [{ chromium: undefined, isRoot: true, hasAptGet: true }, { install: 'apt-get' }],
    [{ chromium: undefined, isRoot: false, hasAptGet: true }, { stop: expect.stringContaining('run `sudo apt-get install -y chromium`') }],
    [{ chromium: undefined, isRoot: true, hasAptGet: false }, { stop: expect.stringContaining('set CHROMIUM_PATH') }],
  ])('%j → %j', (machine, plan) => {
    expect(planChromium(machine)).toEqual(plan)
  })

  it('the stop is one line', () => {
    for (const hasAptGet of [true, false]) {
      // `isRoot` stays false because root with apt-get would yield an `install` plan, which has no
      // `stop`.
      const plan = planChromium({ chromium: undefined, isRoot: false, hasAptGet })
      expect('stop' in plan && !plan.stop.includes('\n')).toBe(true)
    }
  })

  const dir = mkdtempSync(join(tmpdir(), 'chromium-find-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('takes CHROMIUM_PATH first, then the first executable file on PATH, passing over what cannot run', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((d) => join(dir, d))
    for (const d of [a, b, c]) mkdirSync(d)
    // Mode 0644 has no execute bit, so the X_OK check throws, even for root.
    writeFileSync(join(a, 'chromium'), '')
    chmodSync(join(a, 'chromium'), 0o644)
    // A directory with search permission passes X_OK; only the `isFile` check rejects this one.
    mkdirSync(join(b, 'chromium'))
    writeFileSync(join(c, 'chromium-browser'), '#!/bin/sh\n')
    chmodSync(join(c, 'chromium-browser'), 0o755)
    // The empty entry is skipped. Names are the outer loop: `chromium` fails in every directory
    // before `chromium-browser` is found in c.
    const PATH = [a, b, '', c].join(':')
    expect(findChromium({ PATH })).toBe(join(c, 'chromium-browser'))
    // CHROMIUM_PATH is returned without a look at the disk, so this file need not exist.
    expect(findChromium({ PATH, CHROMIUM_PATH: '/opt/c/chromium' })).toBe('/opt/c/chromium')
    expect(findChromium({ PATH: a })).toBeUndefined()
  })
})
