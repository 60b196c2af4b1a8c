import type { DevApp } from '../app'
import { handleApi, type ServiceHandle } from '../server'
import { Router } from '../http/router'
import { startSideServer } from '../http/side-server'
import { findTask, reportProgress } from '../photo-host/video-digest'

// The maker's cloud task service: GET /api/user/info_flow_task {taskId, uuid} reports how far a video task has
// got ({errno 0, data {progress}}), or 1000 when it knows no such task. It asks for no token, as the real one.
export default async function start(app: DevApp): Promise<ServiceHandle> {
  const router = new Router()
  router.get('/api/user/info_flow_task', (ctx) => {
    const task = findTask(app, ctx.fields.taskId, ctx.fields.uuid)
    if (!task) return { errno: 1000, errmsg: '任务不存在', data: null }
    return { errno: 0, errmsg: '', data: { progress: reportProgress(app, task), taskId: task.taskId, uuid: task.uuid } }
  })
  const server = await startSideServer('cloud-task', (req, res) => handleApi(app, 'cloud-task', req, res, router))
  app.say(`[cloud-task] cloud task service at ${server.url}`)
  return { settings: { cloudTaskHost: server.url }, close: () => server.close() }
}
