// The poster's layout and drawing: background, a white card, the product picture, its title and the QR code
// of its link. Drawing goes through the 2D context it is given.

export const POSTER_WIDTH = 300
export const POSTER_HEIGHT = 480

export interface PosterParts {
  background: CanvasImageSource | null
  picture: CanvasImageSource | null
  qrcode: CanvasImageSource | null
  title: string
}

type Ctx = Pick<CanvasRenderingContext2D, 'drawImage' | 'fillRect' | 'fillText' | 'measureText' | 'beginPath' | 'roundRect' | 'fill'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle']
  font: string
  textAlign: CanvasTextAlign
}

/** The title in at most `lines` lines of `width` pixels, the last cut with "…". */
export function wrapTitle(measure: (text: string) => number, title: string, width: number, lines = 2): string[] {
  const out: string[] = []
  let line = ''
  for (const ch of [...title]) {
    if (measure(line + ch) > width && line) {
      out.push(line)
      line = ch
      if (out.length === lines) break
    } else line += ch
  }
  if (out.length < lines && line) out.push(line)
  else if (out.length === lines && out.join('').length < [...title].length) {
    let last = out[lines - 1]
    while (last && measure(`${last}…`) > width) last = last.slice(0, -1)
    out[lines - 1] = `${last}…`
  }
  return out
}

export function drawPoster(ctx: Ctx, parts: PosterParts, w = POSTER_WIDTH, h = POSTER_HEIGHT): void {
  ctx.fillStyle = '#ff7a5c'
  ctx.fillRect(0, 0, w, h)
  if (parts.background) ctx.drawImage(parts.background, 0, 0, w, h)
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.roundRect(16, 16, w - 32, h - 32, 12)
  ctx.fill()
  const picW = w - 48
  const picH = Math.round((picW * 9) / 16)
  if (parts.picture) ctx.drawImage(parts.picture, 24, 24, picW, picH)
  else {
    ctx.fillStyle = '#eef1f5'
    ctx.fillRect(24, 24, picW, picH)
  }
  ctx.fillStyle = '#333333'
  ctx.font = 'bold 16px sans-serif'
  ctx.textAlign = 'left'
  wrapTitle((t) => ctx.measureText(t).width, parts.title, picW).forEach((line, i) => ctx.fillText(line, 24, 24 + picH + 28 + i * 22))
  const qr = 120
  if (parts.qrcode) ctx.drawImage(parts.qrcode, (w - qr) / 2, h - qr - 58, qr, qr)
  ctx.fillStyle = '#999999'
  ctx.font = '12px sans-serif'
  ctx.textAlign = 'center'
  ctx.fillText('长按识别二维码，查看商品详情', w / 2, h - 36)
}
