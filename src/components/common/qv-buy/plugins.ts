// The product's plug-in steps before payment: a purchase agreement, an information form.

export interface StepRunner {
  /** Each takes `success` and calls it once the user has passed the step. */
  goodsAgreement: (opts: { success: () => void }) => void
  infoCollection: (opts: { success: () => void }) => void
}

export interface PluginState {
  pluginArr: string[]
  pluginArrIndex: number
}

/** Runs the steps from `index` (by default the first not yet passed); `done` once all have passed. */
export function interceptPlugin(state: PluginState, steps: StepRunner, done: () => void, index = state.pluginArrIndex): void {
  if (!state.pluginArr.length || index >= state.pluginArr.length) {
    done()
    return
  }
  const name = state.pluginArr[index]
  const passed = () => {
    state.pluginArrIndex++
    if (index + 1 < state.pluginArr.length) interceptPlugin(state, steps, done, index + 1)
    else done()
  }
  if (name === 'goodsAgreement') steps.goodsAgreement({ success: passed })
  else if (name === 'infoCollection') steps.infoCollection({ success: passed })
  else passed()
}
