import { eventBus, type EventBus } from './event-bus'

const TAG = '__kitBus'

interface BusPacket {
  [TAG]: true
  name: string
  args: unknown[]
}

function isPacket(data: unknown): data is BusPacket {
  return !!data && typeof data === 'object' && (data as BusPacket)[TAG] === true && typeof (data as BusPacket).name === 'string'
}

/**
 * Joins this context's event bus to another window's (a sub-view iframe or its parent), both ways.
 * Only messages from that very window and origin are taken.
 */
export function bridgeBusTo(peer: Window, peerOrigin: string, bus: EventBus = eventBus): () => void {
  const untap = bus.tap((name, args) => {
    try {
      peer.postMessage({ [TAG]: true, name, args } satisfies BusPacket, peerOrigin)
    } catch {
      // arguments that cannot be cloned stay local
    }
  })
  const onMessage = (e: MessageEvent) => {
    if (e.source !== peer || e.origin !== peerOrigin || !isPacket(e.data)) return
    bus.deliver(e.data.name, Array.isArray(e.data.args) ? e.data.args : [])
  }
  window.addEventListener('message', onMessage)
  return () => {
    untap()
    window.removeEventListener('message', onMessage)
  }
}
