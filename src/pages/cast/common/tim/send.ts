// Sending: the message goes to the API, which stores it; the user's own copy then comes with the catch-up (or its
// message file), or at once from a local copy in high-load mode, where no catch-up is made.
import { clock } from '../../../../kit'
import { HIGH_LOAD_PERIOD_MS } from './heartbeat-policy'
import { IM_ERRNO, IM_PATH, MUTED_SEND_CODE, type ImMessage, type ImRecord, type SendRequest, type SendResult } from './protocol'
import type { QvImClient } from './qv-im-new'
import { TYPES } from './tables'
import { replyErrno } from './transport'

/** The error of a muted sender: message "您已被禁言", code 10017. */
export class MutedError extends Error {
  readonly code = MUTED_SEND_CODE
  constructor() {
    super('消息发送被阻止')
    this.name = 'MutedError'
    this.message = '您已被禁言'
  }
}

export function sendBody(message: ImMessage): SendRequest {
  return {
    message: JSON.stringify(message.payload?.data),
    priority: (message.priority as SendRequest['priority']) || '',
    type: message.type,
    isquestion: (message.isQuestion as SendRequest['isquestion']) || false,
    pmsgid: message.pMsgId || '',
  }
}

/**
 * Resolves with the delivered local copy in high-load mode, else with nothing. An expired token is renewed once
 * and the send repeated once; the repeat renews nothing.
 */
export async function sendMessage(client: QvImClient, message: ImMessage, isRepeat = false): Promise<ImMessage[] | void> {
  if (!client.state.isReady) throw new Error('SDK未就绪')
  const body = sendBody(message)
  let messageid: SendResult
  try {
    messageid = await client.request<SendResult>({ path: IM_PATH.send, method: 'POST', data: body })
  } catch (error) {
    const errno = replyErrno(error)
    if (errno === IM_ERRNO.TOKEN_EXPIRED && !isRepeat) {
      await client._renewToken()
      return sendMessage(client, message, true)
    }
    if (errno === IM_ERRNO.MUTED) throw new MutedError()
    throw error
  }
  const { state, config } = client
  if (state.heartInterval === HIGH_LOAD_PERIOD_MS) {
    const record: ImRecord = {
      chatroomid: config.chatroomId,
      messageid: String(messageid),
      avatar: (message.avatar as string) ?? '',
      fromrole: 1,
      isquestion: message.isQuestion ? 1 : 0,
      message: body.message,
      nickname: message.nick ?? '',
      pmsgid: message.pMsgId || '',
      priority: body.priority,
      type: TYPES.MSG_CUSTOM,
      userid: state.userId,
      addtime: Math.floor(clock.now() / 1000),
    }
    return client._processReceivedMessages([record], true)
  }
  void client._getHistoryMsg()
}
