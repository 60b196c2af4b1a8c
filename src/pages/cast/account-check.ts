import { request } from '../../kit'
import { ROOM_API } from './room-api'

/** The platform login's code; the web build has no platform login, so it gives none. */
export async function platformLoginCode(): Promise<string> {
  return ''
}

/** Whether this device's platform account already has a user on the school's server. */
export async function isHaveAccount(host: string, getCode: () => Promise<string> = platformLoginCode): Promise<boolean> {
  let code = ''
  try {
    code = await getCode()
  } catch {
    return false
  }
  if (!code) return false
  try {
    const res = await request({ url: host + ROOM_API.oldMiniUser, method: 'POST', data: { code } })
    const body = res.data as { errno?: number; data?: { haveUser?: unknown } } | null
    return !!body && body.errno === 0 && Number(body.data?.haveUser) === 1
  } catch {
    return false
  }
}
