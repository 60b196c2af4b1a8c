/*
 * Drives interceptPlugin with a fake step runner that logs each call and either passes at once or
 * keeps the `success` callback for the test to call. This covers both a chain that runs straight
 * through and one that pauses for the buyer and is started again.
 */
import { describe, expect, it } from 'vitest'
import { interceptPlugin, type StepRunner } from './plugins'

function recorder(autoPass = true) {
  const log: string[] = []
  const pending: Array<() => void> = []
  const steps: StepRunner = {
    // With autoPass off, calling the stored callback stands for the buyer passing the step.
    goodsAgreement: ({ success }) => { log.push('agreement'); autoPass ? success() : pending.push(success) },
    infoCollection: ({ success }) => { log.push('form'); autoPass ? success() : pending.push(success) },
  }
  return { log, pending, steps }
}

describe('plug-in steps', () => {
  it('runs the agreement, passes an unknown step, runs the form, then done; a second run is done at once', () => {
    const state = { pluginArr: ['goodsAgreement', 'groupQrcode', 'infoCollection'], pluginArrIndex: 0 }
    const { log, steps } = recorder()
    interceptPlugin(state, steps, () => log.push('done'))
    expect(log).toEqual(['agreement', 'form', 'done'])
    // The unknown step counts too, so the index ends at 3, the list's length; that is why the
    // second run goes straight to done.
    expect(state.pluginArrIndex).toBe(3)
    interceptPlugin(state, steps, () => log.push('done again'))
    expect(log).toEqual(['agreement', 'form', 'done', 'done again'])
  })

  it('waits for each step and resumes at the first step not passed', () => {
    const state = { pluginArr: ['goodsAgreement', 'infoCollection'], pluginArrIndex: 0 }
    const { log, pending, steps } = recorder(false)
    interceptPlugin(state, steps, () => log.push('done'))
    expect(log).toEqual(['agreement'])
    pending.shift()!()
    expect(log).toEqual(['agreement', 'form'])
    // the buyer closes the form; a later tap asks only for the form again
    pending.length = 0
    // The agreement moved the index to 1, so the new run starts at the form and does not ask for
    // the agreement again.
    interceptPlugin(state, steps, () => log.push('done'))
    expect(log).toEqual(['agreement', 'form', 'form'])
    pending.shift()!()
    expect(log.at(-1)).toBe('done')
  })

  it('calls done at once with no steps', () => {
    let done = 0
    interceptPlugin({ pluginArr: [], pluginArrIndex: 0 }, recorder().steps, () => done++)
    expect(done).toBe(1)
  })
})
