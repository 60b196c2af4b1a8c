import DOMPurify from 'dompurify'

const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/(?!\/))/i

const CONFIG = {
  FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'textarea', 'select', 'button'],
  FORBID_ATTR: ['style', 'srcset'],
  ALLOW_DATA_ATTR: false,
}

let hooked = false

function purifier() {
  const purify = DOMPurify as unknown as typeof DOMPurify & { isSupported?: boolean }
  if (!hooked) {
    // set once: passing the config on every call makes DOMPurify rebuild its allow-lists each time
    purify.setConfig(CONFIG)
    purify.addHook('afterSanitizeAttributes', (node) => {
      for (const attr of ['href', 'src', 'xlink:href', 'action', 'formaction']) {
        const value = node.getAttribute?.(attr)
        if (value != null && !SAFE_URL.test(value.trim()) && !(attr === 'src' && /^data:image\/(png|jpe?g|gif|webp);/i.test(value.trim()))) {
          node.removeAttribute(attr)
        }
      }
      if (node.tagName === 'A') {
        node.setAttribute('rel', 'noopener noreferrer')
        node.setAttribute('target', '_blank')
      }
    })
    hooked = true
  }
  return purify
}

/**
 * The one path by which outside HTML reaches the screen. Call it last, after every transform,
 * and change nothing in its result. Links and sources pass a scheme allow-list.
 */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return purifier().sanitize(String(html)) as string
}
