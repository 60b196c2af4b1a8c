import { appSettings } from '../../api/config/app-settings'
import { hostSetting } from '../../api/config/host-settings'

// The serverless chat host is the deployment setting `aiHost` (the stand-in's AI service hands it out).
export function chatHost(): string {
  return appSettings.aiHost
}

// The photo host (photo questions, video tasks) is the deployment setting `photoHost`.
export function photoHost(): string {
  return hostSetting('photoHost')
}

export const KB_CHAT_STREAM_PATH = '/api/rag/chat/stream'
export const ANALYSIS_STREAM_PATH = '/api/question/generate-analysis/stream'

/** The assistant's logo on the content-delivery host. */
export function assistantLogo(): string {
  return `${appSettings.imgHost}/v3/app/imgcdn/knowledge-base/logo.png`
}
