/** Least sideways travel, in px, that turns the page. */
export const SWIPE_DISTANCE = 50

/**
 * The page step of a finished drag: 1 to the next question (dragged left), -1 to the previous, 0 none.
 * A drag counts only when it went mostly sideways, so scrolling a long question turns no page.
 */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 1.5) return 0
  return dx < 0 ? 1 : -1
}
