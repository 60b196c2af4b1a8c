import { balanceFromData, type AiBalance } from './balance'

/** The request function of the screen's context (the app's `$http`, or the question web app's own). */
export type ApiCall = (req: { url: string; method?: string; checkToken?: number; token?: number; data?: Record<string, unknown> }) => Promise<{ errno: number; data?: unknown }>

export interface TokenReply {
  /** The serverless token; '' when none came. Held by the screen in memory only, never stored or logged. */
  jwtToken: string
  /** The user is not logged in (errno 100143). */
  needsLogin: boolean
}

/** Where the school's server hands out the serverless token. */
export const SERVERLESS_JWT_PATH = '/api/knowledge_base/serverless_jwt'

export async function fetchServerlessToken(http: ApiCall): Promise<TokenReply> {
  const res = await http({ url: SERVERLESS_JWT_PATH, method: 'GET', checkToken: 1 })
  if (res.errno === 0 && typeof res.data === 'string') return { jwtToken: res.data, needsLogin: false }
  return { jwtToken: '', needsLogin: res.errno === 100143 }
}

/** The balance of the reply, or the previous record when the read failed. */
export async function fetchBalance(http: ApiCall, previous: AiBalance): Promise<AiBalance> {
  const res = await http({ url: '/api/ai_balance/my', method: 'GET', checkToken: 1 })
  return res.errno === 0 ? balanceFromData(res.data) : previous
}
