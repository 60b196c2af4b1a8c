import { hideToast, showToast } from './kit-ui'

let fallback = ''

/** A clipboard that refused: `errMsg` reads like the kit's other failures. */
export interface ClipboardError {
  errMsg: string
}

/** The notice the kit shows after a copy; a caller with a message of its own hides it with `hideToast`. */
export const COPY_NOTICE = '内容已复制'

async function copyBySelection(data: string): Promise<boolean> {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = data
  area.setAttribute('readonly', '')
  Object.assign(area.style, { position: 'fixed', top: '-1000px', opacity: '0' })
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/**
 * Puts text on the clipboard and shows the kit's copy notice. Where the runtime has no system clipboard the
 * copy stays in the app; a system clipboard that refuses (and its fallback too) rejects with {errMsg}.
 */
export async function setClipboardData(data: string, options: { notice?: boolean } = {}): Promise<void> {
  const text = String(data ?? '')
  const system = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (system) {
    try {
      await system.writeText(text)
    } catch (err) {
      if (!(await copyBySelection(text))) {
        const reason = err instanceof Error ? err.message : String(err)
        throw { errMsg: `setClipboardData:fail ${reason}` } satisfies ClipboardError
      }
    }
  }
  fallback = text
  if (options.notice ?? true) showToast({ title: COPY_NOTICE, icon: 'success' })
}

/** Hides the copy notice (and any other kit toast). */
export const hideCopyNotice = hideToast

export async function getClipboardData(): Promise<string> {
  try {
    const text = await navigator.clipboard?.readText()
    if (typeof text === 'string') return text
  } catch {
    // fall back to what this app copied
  }
  return fallback
}
