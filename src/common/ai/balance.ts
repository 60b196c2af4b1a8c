/** The user's AI balance as the school's server reports it; a missing field reads as 0. */
export interface AiBalance {
  /** Questions the user may still ask. */
  amount: number
  freeAmount: number
  packageAmount: number
  /** 0: students ask for free; any other value: asking is metered. */
  AIStudentPaySwitch: number | string
}

export function emptyBalance(): AiBalance {
  return { amount: 0, freeAmount: 0, packageAmount: 0, AIStudentPaySwitch: 0 }
}

export function balanceFromData(data: unknown): AiBalance {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const pick = (k: string) => (d[k] === undefined || d[k] === null ? 0 : (d[k] as number))
  return { amount: pick('amount'), freeAmount: pick('freeAmount'), packageAmount: pick('packageAmount'), AIStudentPaySwitch: pick('AIStudentPaySwitch') as number | string }
}

/** Students ask for free (a text "0" counts as 0). */
export function isFreeChat(balance: AiBalance): boolean {
  return balance.AIStudentPaySwitch === 0 || balance.AIStudentPaySwitch === '0'
}

export function balanceAmount(balance: AiBalance): number {
  return Number(balance.amount)
}

/** The gate in front of asking: metered and nothing left. */
export function balanceGateCloses(balance: AiBalance): boolean {
  return !isFreeChat(balance) && !(balanceAmount(balance) > 0)
}

export const BALANCE_GATE_DIALOG = { title: '提示', content: '可用提问次数不足，请充值', confirmText: '充值' } as const
export const AI_WALLET_BUY_PAGE = '/pages/user/ai-wallet/buy'

/** Shows the gate's dialog; confirming opens the top-up page. */
export function showBalanceGate(api: { confirm(o: typeof BALANCE_GATE_DIALOG): Promise<{ confirm: boolean }>; openWin(o: { url: string }): Promise<void> }): void {
  void api.confirm({ ...BALANCE_GATE_DIALOG }).then((res) => {
    if (res.confirm) api.openWin({ url: AI_WALLET_BUY_PAGE }).catch((err) => console.error('[ai] top-up page did not open', err))
  })
}
