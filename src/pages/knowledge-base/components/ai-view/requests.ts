import { request } from '../../../../kit'
import { $http } from '../../../../frame'
import { hostSetting } from '../../../../api/config/host-settings'
import { photoHost } from '../../../../common/ai/endpoints'
import { SERVERLESS_JWT_PATH } from '../../../../common/ai/serverless-access'
import type { DigestRequests } from './video-digest'

// The panel's four requests. The school's server goes through the request function; the cloud task service
// and the serverless function through the kit's plain request, whose HTTP status the steps read. Both hosts
// are deployment settings (`cloudTaskHost`, `photoHost`); an unset host counts as no reply.

export const STORED_PATH = '/api/video_ai_analysis/get'
export const PROGRESS_PATH = '/api/user/info_flow_task'
export const DIGEST_PATH = '/videodigest/'

function hostOrFail(host: string): string {
  if (!host) throw new Error('host not set')
  return host
}

export const digestRequests: DigestRequests = {
  stored: (mediaId, type) => $http({ url: STORED_PATH, data: { mediaId, type }, token: 1, noErr: 1 }),
  token: () => $http({ url: SERVERLESS_JWT_PATH, token: 1 }),
  async progress(taskId, uuid) {
    // neither the login token nor the serverless token goes to this host
    return request({ url: hostOrFail(hostSetting('cloudTaskHost')) + PROGRESS_PATH, method: 'GET', data: { taskId, uuid } })
  },
  async start(word, body) {
    return request({ url: hostOrFail(photoHost()) + DIGEST_PATH + word, method: 'POST', header: { 'X-Fc-Invocation-Type': 'Async' }, data: body })
  },
}
