import { clock, type TimerHandle } from '../../kit'

// How a chat list follows its answer: it scrolls to its end only while the student neither holds the list nor
// has scrolled away from the end.

/** The guards and the end marker of a chat list that follows its answer. */
export interface EndFollowState {
  isTouch: boolean
  isAtBottom: boolean
  /** Id of the marker under the list. */
  scrollBottomId: string
  /** The id the list scrolls to; cleared, then set again, to bring the marker into view. */
  scrollIntoView: string
  scrollTimer: TimerHandle | null
}

/** Whether a list sits at its end, within `slack` px. */
export function atListEnd(el: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>, slack: number): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= slack
}

/**
 * Scrolls the list to its end, `delay` ms from now, unless a guard holds: the marker takes a new id, the target
 * is cleared and later set to that id. One pending scroll at a time: a typewriter tick every few ms would
 * otherwise keep pushing it back.
 */
export function scrollToEnd(state: EndFollowState, delay: number, afterRender: (fn: () => void) => void): void {
  if (state.isTouch || !state.isAtBottom) return
  state.scrollBottomId = `chat-bottom${clock.now()}`
  state.scrollIntoView = ''
  if (state.scrollTimer) return
  state.scrollTimer = clock.setTimeout(() => {
    state.scrollTimer = null
    afterRender(() => { state.scrollIntoView = state.scrollBottomId })
  }, delay)
}
