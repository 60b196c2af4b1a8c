import { $http } from '../../../frame'
import type { PracticeHttp } from '../../../common/practice/api'

/** The practice flow's client through the app frame's request function: every call needs the login. */
export const appPracticeHttp: PracticeHttp = {
  get: (path, data) => $http({ url: path, method: 'GET', data, checkToken: 1 }),
  post: (path, data) => $http({ url: path, method: 'POST', data, checkToken: 1 }),
  upload: (path, file, name) => {
    const form = new FormData()
    form.append('file', file, name)
    // the kit's request sends a form as multipart data
    return $http({ url: path, method: 'POST', data: form as unknown as Record<string, unknown>, checkToken: 1, timeout: 60000 })
  },
}
