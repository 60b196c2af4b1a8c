// Timers through one door, read at call time so that tests' fake timers take effect.
export const clock = {
  now: (): number => Date.now(),
  setTimeout: (fn: () => void, ms: number): ReturnType<typeof setTimeout> => setTimeout(fn, ms),
  clearTimeout: (id: ReturnType<typeof setTimeout> | undefined | null): void => { if (id != null) clearTimeout(id) },
  setInterval: (fn: () => void, ms: number): ReturnType<typeof setInterval> => setInterval(fn, ms),
  clearInterval: (id: ReturnType<typeof setInterval> | undefined | null): void => { if (id != null) clearInterval(id) },
}

export type TimerHandle = ReturnType<typeof setTimeout>
