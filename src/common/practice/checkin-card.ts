// The check-in card of a handed-in paper, drawn on a 2D canvas: the paper's title, the date, the score and the
// counts. A plain drawing module: it takes any context that draws, so a test can record what it draws.

/** Shown size of the card in CSS px; the canvas is drawn at five times that. */
export const CARD_WIDTH = 280
export const CARD_HEIGHT = 420
export const CARD_SCALE = 5

export interface CardFacts {
  title: string
  /** Unix milliseconds of the hand-in. */
  at: number
  score: number
  total?: number
  right: number
  wrong: number
  count: number
}

export type CardContext = Pick<CanvasRenderingContext2D, 'fillStyle' | 'font' | 'textAlign' | 'textBaseline' | 'fillRect' | 'fillText' | 'measureText' | 'beginPath' | 'arc' | 'fill' | 'scale'>

const WEEK = ['日', '一', '二', '三', '四', '五', '六']

/** Lines of a text that fit the width, at most `max` (the last cut with an ellipsis). */
export function wrapText(ctx: Pick<CardContext, 'measureText'>, text: string, width: number, max: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of [...text]) {
    if (ctx.measureText(line + ch).width > width && line) {
      lines.push(line)
      line = ch
      if (lines.length === max) break
    } else line += ch
  }
  if (lines.length < max && line) lines.push(line)
  else if (lines.length === max && line) lines[max - 1] = `${lines[max - 1].slice(0, -1)}…`
  return lines
}

/** Draws the card at `CARD_SCALE` times its shown size onto a canvas of that size. */
export function drawCheckinCard(ctx: CardContext, facts: CardFacts, colour = '#3cbf7e'): void {
  const w = CARD_WIDTH
  const h = CARD_HEIGHT
  ctx.scale(CARD_SCALE, CARD_SCALE)
  ctx.fillStyle = '#1d2b36'
  ctx.fillRect(0, 0, w, h)
  ctx.fillStyle = colour
  ctx.fillRect(0, 0, w, 6)

  const d = new Date(facts.at)
  ctx.textBaseline = 'alphabetic'
  ctx.textAlign = 'left'
  ctx.fillStyle = '#fff'
  ctx.font = 'bold 56px sans-serif'
  ctx.fillText(String(d.getDate()).padStart(2, '0'), 24, 82)
  ctx.font = '14px sans-serif'
  ctx.fillText(`${d.getFullYear()}年${d.getMonth() + 1}月 · 星期${WEEK[d.getDay()]}`, 24, 108)

  ctx.font = 'bold 18px sans-serif'
  wrapText(ctx, facts.title, w - 48, 2).forEach((line, i) => ctx.fillText(line, 24, 150 + i * 26))

  // the score in a ring
  ctx.fillStyle = colour
  ctx.beginPath()
  ctx.arc(w / 2, 270, 62, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = '#fff'
  ctx.textAlign = 'center'
  ctx.font = 'bold 40px sans-serif'
  ctx.fillText(String(facts.score), w / 2, 278)
  ctx.font = '12px sans-serif'
  ctx.fillText(facts.total !== undefined ? `得分 / 总分 ${facts.total}` : '得分', w / 2, 300)

  ctx.font = '13px sans-serif'
  const counts = [`共 ${facts.count} 题`, `答对 ${facts.right}`, `答错 ${facts.wrong}`]
  counts.forEach((t, i) => ctx.fillText(t, (w / 6) * (1 + i * 2), 370))
  ctx.fillStyle = 'rgba(255,255,255,0.5)'
  ctx.font = '11px sans-serif'
  ctx.fillText('坚持打卡，每天进步一点点', w / 2, 402)
}
