// Canvas drawing for pages that make a picture of their own (poster cards): loading pictures to draw and
// turning a canvas into a picture address.

/** A picture ready to draw, or null when it cannot be loaded (a broken address, another origin that refuses). */
export function loadCanvasImage(url: string): Promise<HTMLImageElement | null> {
  if (!url || typeof Image === 'undefined') return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = url
  })
}

/** The canvas of an id on the page, with its 2D context, or null. */
export function canvasById(id: string): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  const canvas = typeof document !== 'undefined' ? (document.getElementById(id) as HTMLCanvasElement | null) : null
  const ctx = canvas?.getContext?.('2d') ?? null
  return canvas && ctx ? { canvas, ctx } : null
}

/** The canvas as a PNG address, or '' when the canvas cannot be read (a picture of another origin tainted it). */
export function canvasToPicture(canvas: HTMLCanvasElement): string {
  try {
    return canvas.toDataURL('image/png')
  } catch {
    return ''
  }
}
