// The strokes of the draft pad, kept as points so that undo can draw the rest again. No Vue: a test drives it
// with a recording context.

export type DraftTool = 'pen' | 'eraser'
export interface Point { x: number; y: number }
export interface Stroke { tool: DraftTool; points: Point[] }

type DrawContext = Pick<CanvasRenderingContext2D, 'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'lineCap' | 'lineJoin' | 'lineWidth' | 'strokeStyle' | 'globalCompositeOperation'>

/** Pen: a red line 3 px wide; eraser: a 20 px wipe. */
export const PEN = { colour: '#e54d42', width: 3 }
export const ERASER_WIDTH = 20
/** The pad keeps the newest strokes only, so a long session stays bounded in memory. */
export const MAX_STROKES = 500

export class DraftStrokes {
  private done: Stroke[] = []
  private current: Stroke | null = null

  get count(): number {
    return this.done.length
  }

  begin(tool: DraftTool, p: Point): void {
    this.current = { tool, points: [p] }
  }

  extend(p: Point): void {
    this.current?.points.push(p)
  }

  /** Ends the stroke; a tap without a move still leaves a dot. */
  finish(): void {
    const s = this.current
    this.current = null
    if (!s) return
    if (s.points.length === 1) s.points.push({ x: s.points[0].x + 0.1, y: s.points[0].y })
    this.done.push(s)
    if (this.done.length > MAX_STROKES) this.done.splice(0, this.done.length - MAX_STROKES)
  }

  undo(): void {
    this.done.pop()
  }

  clear(): void {
    this.done = []
    this.current = null
  }

  draw(ctx: DrawContext, width: number, height: number): void {
    ctx.clearRect(0, 0, width, height)
    for (const s of this.current ? [...this.done, this.current] : this.done) {
      // the eraser wipes what lies under it, leaving the surface's veil
      ctx.globalCompositeOperation = s.tool === 'eraser' ? 'destination-out' : 'source-over'
      ctx.strokeStyle = PEN.colour
      ctx.lineWidth = s.tool === 'eraser' ? ERASER_WIDTH : PEN.width
      ctx.lineCap = 'round'
      ctx.lineJoin = 'round'
      ctx.beginPath()
      s.points.forEach((p, i) => (i ? ctx.lineTo(p.x, p.y) : ctx.moveTo(p.x, p.y)))
      ctx.stroke()
    }
    ctx.globalCompositeOperation = 'source-over'
  }
}
