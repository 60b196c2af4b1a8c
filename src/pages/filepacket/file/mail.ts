import type { Filepacket, FilepacketFile } from './types'

/**
 * A mail address as the school takes it: word characters, each followed by any "-" and then any "."; "@";
 * word characters each followed by at most one "-"; then one or more "." with two or more word characters.
 */
export const EMAIL_PATTERN = /^(\w-*\.*)+@(\w-?)+(\.\w{2,})+$/

export const isValidEmail = (email: string): boolean => EMAIL_PATTERN.test(email)

/** The first label of the sender's mail domain ("t@edu.example.com" → "edu"); '' when there is no "." after "@". */
export function mailTypeOf(senderEmail: unknown): string {
  return /@([^.@]*)\./.exec(String(senderEmail ?? ''))?.[1] ?? ''
}

/** Why a mail cannot be asked for, as the modal says it; null when it can. */
export function mailRefusal(packet: Filepacket, row: FilepacketFile | null): string | null {
  if (!row?.savepath) return '该资料包暂未上传文件，请联系管理员处理'
  // a sender without a mail type is no sender the server can send from
  if (!packet.senderEmail || !mailTypeOf(packet.senderEmail)) return '未配置发件人邮箱，请联系管理员处理'
  return null
}

/**
 * The mail request of one file. It names the packet and the file, so the server can check the owner, the way
 * and the count and build the mail from its own records; the mail options travel as the school's server takes
 * them, and the request carries no password.
 */
export function mailRequest(options: { packet: Filepacket; packetId: number; row: FilepacketFile; addressee: string; siteTitle?: string }) {
  const { packet, row, addressee, siteTitle } = options
  const sender = String(packet.senderEmail ?? '')
  const title = String(packet.title ?? '')
  return {
    sendFileToEmail: true,
    filepacketId: options.packetId,
    fileId: row.fileId,
    emailUser: sender,
    emailType: mailTypeOf(sender),
    addressee,
    mailOptions: {
      from: sender,
      to: addressee,
      subject: `${siteTitle ? `【${siteTitle}】` : ''}您下载的资料已发送，请查收`,
      text: `点击查看附件，下载《${title}》。`,
      attachments: [{ filename: `《${title}》.${row.ext}`, path: row.savepath }],
    },
  }
}
