// The client's own event registry: handlers per event name, called in registration order.

export type ImEventHandler = (data?: any) => void

/** Event name → its handlers, in the order they were added. */
export type ImEventHandlers = Map<string, ImEventHandler[]>

export function addHandler(handlers: ImEventHandlers, name: string, handler: ImEventHandler): void {
  const list = handlers.get(name)
  if (list) list.push(handler)
  else handlers.set(name, [handler])
}

/** No name: every handler goes; a name alone: that event's list goes; both: that handler goes (and an emptied list). */
export function removeHandlers(handlers: ImEventHandlers, name?: string, handler?: ImEventHandler): void {
  if (name === undefined) {
    handlers.clear()
    return
  }
  if (!handler) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const i = list.indexOf(handler)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) handlers.delete(name)
}

/** Calls each handler synchronously; a handler's exception reaches the emitter (each emitting step decides). */
export function emitTo(handlers: ImEventHandlers, name: string, data?: unknown): void {
  const list = handlers.get(name)
  if (!list) return
  // a handler may remove itself or others while we call
  for (const h of [...list]) h(data)
}
