export type BusHandler = (...args: any[]) => void

/** App-wide event bus: named events between pages, sub-views and modules. */
export class EventBus {
  private handlers = new Map<string, BusHandler[]>()
  /** Called for every local emit; used to forward events to other script contexts. */
  private taps = new Set<(name: string, args: unknown[]) => void>()

  on(name: string, handler: BusHandler): void {
    const list = this.handlers.get(name) ?? []
    list.push(handler)
    this.handlers.set(name, list)
  }

  /** Removes one handler, or every handler of the event when none is given. */
  off(name: string, handler?: BusHandler): void {
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)
    if (!list) return
    const i = list.findIndex((h) => h === handler || (h as { original?: BusHandler }).original === handler)
    if (i >= 0) list.splice(i, 1)
    if (!list.length) this.handlers.delete(name)
  }

  once(name: string, handler: BusHandler): void {
    const wrapper: BusHandler & { original?: BusHandler } = (...args) => {
      this.off(name, wrapper)
      handler(...args)
    }
    wrapper.original = handler
    this.on(name, wrapper)
  }

  emit(name: string, ...args: unknown[]): void {
    this.deliver(name, args)
    for (const tap of this.taps) tap(name, args)
  }

  /** Delivers without forwarding: for events that arrived from another context. */
  deliver(name: string, args: unknown[]): void {
    // a handler may remove itself while we iterate
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        h(...args)
      } catch (err) {
        console.error(`[eventBus] handler of "${name}" failed`, err)
      }
    }
  }

  listenerCount(name: string): number {
    return this.handlers.get(name)?.length ?? 0
  }

  tap(fn: (name: string, args: unknown[]) => void): () => void {
    this.taps.add(fn)
    return () => this.taps.delete(fn)
  }
}

export const eventBus = new EventBus()
