import DOMPurify from 'dompurify'

const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/(?!\/))/i

const CONFIG = {
  FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'textarea', 'select', 'button'],
  FORBID_ATTR: ['style', 'srcset'],
  ALLOW_DATA_ATTR: false,
}

/** A narrower pass for one kind of content; the base rules always hold. */
export interface SanitizeProfile {
  /** Classes an element may keep; the others are dropped, so outside text cannot borrow the page's own looks. */
  classes?: ReadonlySet<string>
  /** Pictures, video and sound keep only http(s) sources. @default false */
  httpMediaOnly?: boolean
}

const MEDIA_TAGS = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE'])
let hooked = false
// the profile of the call under way; sanitising is synchronous, so one slot serves
let active: SanitizeProfile | undefined

function purifier() {
  const purify = DOMPurify as unknown as typeof DOMPurify & { isSupported?: boolean }
  if (!hooked) {
    // set once: passing the config on every call makes DOMPurify rebuild its allow-lists each time
    purify.setConfig(CONFIG)
    purify.addHook('afterSanitizeAttributes', (node) => {
      for (const attr of ['href', 'src', 'poster', 'xlink:href', 'action', 'formaction']) {
        const value = node.getAttribute?.(attr)
        if (value != null && !SAFE_URL.test(value.trim()) && !(attr === 'src' && /^data:image\/(png|jpe?g|gif|webp);/i.test(value.trim()))) {
          node.removeAttribute(attr)
        }
      }
      if (active?.httpMediaOnly && MEDIA_TAGS.has(node.tagName)) {
        for (const attr of ['src', 'poster']) {
          const value = node.getAttribute?.(attr)
          if (value != null && !/^https?:\/\//i.test(value.trim())) node.removeAttribute(attr)
        }
      }
      const classes = active?.classes
      if (classes && node.hasAttribute?.('class')) {
        const kept = (node.getAttribute('class') ?? '').split(/\s+/).filter((c) => classes.has(c))
        if (kept.length) node.setAttribute('class', kept.join(' '))
        else node.removeAttribute('class')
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
export function sanitizeHtml(html: string, profile?: SanitizeProfile): string {
  if (!html) return ''
  const purify = purifier()
  active = profile
  try {
    return purify.sanitize(String(html)) as string
  } finally {
    active = undefined
  }
}
