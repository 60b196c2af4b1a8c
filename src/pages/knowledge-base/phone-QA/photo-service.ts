import { request } from '../../../kit'
import { tokenStore } from '../../../frame'
import { photoHost } from '../../../common/ai/endpoints'

/**
 * One history request to the photo service through the kit's plain request: the reply's body, or null when
 * no reply came. The service reads the serverless token and the login token from the fields (for a GET or
 * DELETE, the query); neither is logged here.
 */
export async function photoServiceRequest(method: 'GET' | 'DELETE', path: string, fields: Record<string, unknown>, jwtToken: string): Promise<unknown> {
  try {
    const res = await request({ url: photoHost() + path, method, data: { ...fields, jwtToken, app: true, token: tokenStore.encodeToken() } })
    return res.data
  } catch {
    return null
  }
}
