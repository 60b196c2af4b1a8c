// The client surface the chat drives, for both kinds of room. A "qv" room uses the maker's client as it is;
// a "tx" room (the cloud chat kit, not on this machine) gets `TxChatClient`, a client of our own with the
// kit's surface, backed by the same messaging service.
import { QvImClient, EVENT } from '../../common/tim/qv-im-new'
import type { ImMessage } from '../../common/tim/protocol'

export interface ChatClient {
  /** Base address of the messaging server. */
  readonly host: string
  readonly state: { token: string; isReady: boolean }
  login(options: { userId: string; userSig: string }): Promise<boolean>
  createCustomMessage(data: unknown, options: Record<string, unknown>): ImMessage
  createImageMessage(image: unknown, options: Record<string, unknown>): ImMessage
  sendMessage(message: ImMessage): Promise<unknown>
  on(name: string, handler: (event: any) => void): void
  quitGroup(...args: unknown[]): Promise<void>
  destroy(): void
}

export interface ChatClientOptions {
  SDKAppID: string | number
  chatroomId: string
  /** Further client options (hosts, cloudHost, sseHost); absent = the deployment's. */
  [option: string]: unknown
}

export function createQvClient(options: ChatClientOptions): ChatClient {
  return new QvImClient({ ...options }) as unknown as ChatClient
}

/** The cloud kit's delivery form: a custom message's `payload.data` is JSON text. */
export function toCloudKitMessage(msg: ImMessage): ImMessage {
  if (msg.type !== 'TIMCustomElem' || typeof msg.payload?.data === 'string') return msg
  return { ...msg, payload: { ...msg.payload, data: JSON.stringify(msg.payload?.data ?? null) } }
}

export class TxChatClient implements ChatClient {
  private readonly inner: QvImClient

  constructor(options: ChatClientOptions) {
    this.inner = new QvImClient({ ...options })
  }

  get host(): string {
    return this.inner.host
  }

  get state() {
    return this.inner.state
  }

  login(options: { userId: string; userSig: string }): Promise<boolean> {
    return this.inner.login(options)
  }

  createCustomMessage(data: unknown, options: Record<string, unknown>): ImMessage {
    return this.inner.createCustomMessage(data, options)
  }

  createImageMessage(image: unknown, options: Record<string, unknown>): ImMessage {
    return this.inner.createImageMessage(image, options)
  }

  sendMessage(message: ImMessage): Promise<unknown> {
    // the kit takes a custom body as JSON text; the service wants the record itself
    const data = message.payload?.data
    if (message.type === 'TIMCustomElem' && typeof data === 'string') {
      try {
        return this.inner.sendMessage({ ...message, payload: { data: JSON.parse(data) } })
      } catch {
        return Promise.reject(new Error('消息内容无效'))
      }
    }
    return this.inner.sendMessage(message)
  }

  on(name: string, handler: (event: any) => void): void {
    if (name !== EVENT.MESSAGE_RECEIVED) {
      this.inner.on(name, handler)
      return
    }
    // like the kit, a sender is not handed back its own messages: the chat showed them when it sent them
    this.inner.on(name, (event: { data?: ImMessage[]; index?: number }) => {
      const own = this.inner.state.userId
      const data = (event?.data ?? []).filter((m) => !own || m?.from !== own).map(toCloudKitMessage)
      if (data.length) handler({ ...event, data })
    })
  }

  quitGroup(): Promise<void> {
    return this.inner.quitGroup()
  }

  destroy(): void {
    this.inner.destroy()
  }
}

export function createChatClient(imType: string, options: ChatClientOptions): ChatClient {
  return imType === 'tx' ? new TxChatClient(options) : createQvClient(options)
}
