// A picture of a laid-out element, and keeping a picture. html-to-image is loaded on first use only, and the
// module is kept out of the kit's index: pages that make no pictures never load either.

export interface ElementImageOptions {
  /** Device pixels per CSS pixel, lowered where the picture would pass `maxHeight`. @default 2 */
  pixelRatio?: number
  /** Tallest picture in device pixels; canvases past about 16,000 px come out blank on phones. @default 16000 */
  maxHeight?: number
  /** @default '#ffffff' */
  backgroundColor?: string
  /** Styles set on the copy that is drawn; the element on screen is left as it is. */
  style?: Partial<CSSStyleDeclaration>
}

/** The pixel ratio that keeps a picture of `height` CSS pixels at or under `maxHeight` device pixels. */
export function fittingPixelRatio(height: number, pixelRatio = 2, maxHeight = 16000): number {
  if (!(height > 0)) return pixelRatio
  return Math.min(pixelRatio, maxHeight / height)
}

/** Waits until every picture inside `el` has loaded or failed, and the page's fonts are ready. */
export async function whenDrawable(el: HTMLElement): Promise<void> {
  const pictures = Array.from(el.querySelectorAll('img'))
  await Promise.all(pictures.map((img) => (img.complete ? undefined : new Promise<void>((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  }))))
  await (typeof document !== 'undefined' ? document.fonts?.ready : undefined)
}

/**
 * Makes a PNG of a laid-out element, as a data address. Pictures inside are fetched again to be embedded,
 * so their host must allow cross-origin reads; a picture that cannot be read is left blank.
 */
export async function elementToPng(el: HTMLElement, options: ElementImageOptions = {}): Promise<string> {
  await whenDrawable(el)
  const { toPng } = await import('html-to-image')
  const height = el.scrollHeight || el.getBoundingClientRect().height
  return toPng(el, {
    pixelRatio: fittingPixelRatio(height, options.pixelRatio, options.maxHeight),
    backgroundColor: options.backgroundColor ?? '#ffffff',
    height,
    style: options.style,
    // an unreadable picture becomes a transparent pixel rather than failing the whole picture
    imagePlaceholder: 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==',
  })
}

/**
 * Keeps a picture for the user. The browser has no photo album: the picture is downloaded as a file, which is
 * also what stands in for handing it to a chat app.
 */
export function saveImageToPhotosAlbum(options: { filePath: string; fileName?: string }): void {
  const a = document.createElement('a')
  a.href = options.filePath
  a.download = options.fileName ?? `image-${Date.now()}.png`
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
