// What a room control does on arrival, once the server says its sender is a manager: pins, live state, goods,
// mutes and withdrawals.
import type { ChatMessage } from './chat-records'
import { normalise } from './chat-records'

/** The chat's state a control changes. */
export interface ControlTarget {
  topMessage: ChatMessage | null
  masterHasStopLive: boolean
  /**
   * Nickname of the last muted person, or their user id when the control carries no nickname;
   * empty when it has neither.
   */
  mutedPerson: string
  readonly userId: string
  willAddMsgList: ChatMessage[]
  danmuMessageList: ChatMessage[]
}

export interface ControlDeps {
  emit(event: string, payload?: unknown): void
  toast(text: string): void
  reloadRoom?(): void
  /**
   * Each view is looked up at the moment a control arrives and may be null, in which case it is
   * skipped.
   */
  views: { main(): { list: ChatMessage[] } | null; questions(): { list: ChatMessage[] } | null; all(): { list: ChatMessage[] } | null }
}

/**
 * Does not look at who sent the control, so the caller must have settled that first. A kind
 * without a case here changes nothing.
 */
export function applyRoomControl(chat: ControlTarget, deps: ControlDeps, kind: string, body: Record<string, unknown>): void {
  const data = body.data as ChatMessage | Record<string, unknown> | undefined
  switch (kind) {
    case 'topMsg':
      if (data && typeof data === 'object') chat.topMessage = normalise(data as ChatMessage)
      break
    case 'cancelTopMsg':
      // Unpins only the message the control names, so a cancel for an earlier pin leaves a newer
      // one in place.
      if (chat.topMessage && data && chat.topMessage.ID === (data as ChatMessage).ID) chat.topMessage = null
      break
    case 'startPush':
    case 'stopPush':
      deps.emit(kind, { from: 'im' })
      break
    case 'stopLive':
      // Set before the event goes out, so a handler running during the emit already reads the
      // stopped state.
      chat.masterHasStopLive = true
      deps.emit('stopLive')
      break
    case 'playback':
      deps.reloadRoom?.()
      break
    case 'product':
      deps.emit('openGoods', { onlyGoods: true })
      break
    case 'coupon':
      deps.emit('openGoods', { onlyCoupon: true })
      break
    case 'updateGoods':
      deps.emit('updateGoods')
      break
    // The viewer's own id must be non-empty before the comparison: a body without a userId also
    // becomes '', and the two would otherwise match.
    case 'shutup': {
      const target = data as { nick?: unknown; userId?: unknown } | undefined
      chat.mutedPerson = String(target?.nick ?? target?.userId ?? '')
      // the muted viewer learns it now, not at the next refused message
      if (chat.userId && String(target?.userId ?? '') === chat.userId) deps.toast('您已被禁言')
      break
    }
    case 'revoke': {
      // Turned into a string because the filter compares strictly: a numeric 5 would never equal
      // the ID '5'.
      const id = String((data as { ID?: unknown })?.ID ?? '')
      const drop = (list: ChatMessage[]) => list.filter((m) => m.ID !== id)
      chat.willAddMsgList = drop(chat.willAddMsgList)
      chat.danmuMessageList = drop(chat.danmuMessageList)
      // A withdrawn message can sit in several lists at once, so each is given a newly filtered
      // array rather than being changed in place.
      for (const view of [deps.views.main(), deps.views.all(), deps.views.questions()]) if (view) view.list = drop(view.list)
      if (chat.topMessage?.ID === id) chat.topMessage = null
      break
    }
  }
}
