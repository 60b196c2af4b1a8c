// Keyboard and mouse of the course page where the build has them: which key does what, and how the wheel pins
// the tab bar. No Vue and no DOM listeners here: the page's input mixin attaches them.

export type KeyAction = 'exitWebFullScreen' | 'playOrPause' | 'backward' | 'forward'

const KEYS: Record<string, KeyAction> = { Escape: 'exitWebFullScreen', Space: 'playOrPause', ArrowLeft: 'backward', ArrowRight: 'forward' }

/** The page's action for a key code, or null. */
export function keyAction(code: string): KeyAction | null {
  return KEYS[code] ?? null
}

/** Keys whose default action (scrolling, a button press) the page takes over. */
export function keyPreventsDefault(action: KeyAction): boolean {
  return action !== 'exitWebFullScreen'
}

/** A key typed into a field belongs to the field. */
export function typedIntoField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null
  if (!el || typeof el.tagName !== 'string') return false
  return /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName) || el.isContentEditable === true
}

/** Whether a wheel turn pins the tab bar: up pins and down unpins, the other way round on Apple systems. */
export function wheelPinsTab(deltaY: number, platform: string): boolean {
  const up = deltaY > 0
  return platform === 'ios' || platform === 'macos' ? !up : up
}
