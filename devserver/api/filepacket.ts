import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok, type RequestContext } from '../http/router'
import { grant, owns } from './order'

// The file packet family: GET /api/filepacket (details), GET /api/filepacket_file/list, POST
// /api/filepacket_download (a download record, or a mail of one file), and GET /api/filepacket/list (the
// packets the school shows on the home page). Files themselves come from the file host (filepacket-host.ts).

/** errno of a mail refused because the sender mailbox has no authorisation code; its twin is in the app's packet-api.ts. */
export const MAIL_AUTH_CODE_MISSING = 100210

export interface DemoPacketFile {
  id: number
  fileId: number
  name: string
  ext: string
  size: number
  createdTime: string
  status: number
  /** Obtainings each owner starts with: 0 unlimited, n left, -1 none (a numeric text counts as its number). */
  canDownCount: number | string
  /** Server-only: what the file host holds: the file ("file", the default), nothing uploaded ("none"), or an object gone from the host ("missing"). */
  stored?: 'file' | 'none' | 'missing'
  /** Server-only: the object's name on the file host; "<fileId>.<ext>" when absent. */
  key?: string
  /** Server-only: an address stored as it is instead of one on the file host (a record edited by hand). */
  address?: string
}

export interface DemoPacket {
  id: number
  title: string
  obtainFilepacketWay: string
  /** The list form of the receiving ways; a packet has this or `receiveFilepacketWay`. */
  receiveFWayArr?: string[]
  receiveFilepacketWay?: string
  senderEmail: string
  /** Server-only: the sender mailbox's authorisation code is configured (the code itself never leaves the server). */
  senderAuthorised?: boolean
  ownedBy: number[]
  /** The points price of a packet that may be taken for points. */
  points?: number
  files: DemoPacketFile[]
}

export interface SentMail {
  from: string
  to: string
  subject: string
  text: string
  emailType: string
  attachments: Array<{ filename: string; fileId: number; key: string }>
  userId: number
}

interface PacketState {
  packets: DemoPacket[]
  /** "userId:fileId" → obtainings left, once the user has obtained the file. */
  counts: Map<string, number>
  /** "userId:fileId" → when the user last obtained the file; the file host serves a just-obtained file a while longer. */
  obtainedAt: Map<string, number>
  /** "userId:fileId" of mails whose obtaining the app's following record confirms without counting it twice. */
  mailedUnconfirmed: Set<string>
  outbox: SentMail[]
}

/** The demo packets of this running stand-in; tests may change them in place. */
export function packetState(app: DevApp): PacketState {
  return app.store('filepackets', () => {
    const { packets } = fixture<{ packets: DemoPacket[] }>('filepackets')
    for (const p of packets) for (const u of p.ownedBy) grant(app, u, 'filepacket', p.id)
    return { packets, counts: new Map(), obtainedAt: new Map(), mailedUnconfirmed: new Set(), outbox: [] }
  })
}

/** The mails the stand-in would have sent: it sends nothing. */
export const packetOutbox = (app: DevApp): SentMail[] => packetState(app).outbox

const positiveId = (v: unknown): number | null => (/^[1-9]\d{0,9}$/.test(String(v ?? '')) ? Number(v) : null)

export function packetById(app: DevApp, id: unknown): DemoPacket | undefined {
  const n = positiveId(id)
  return n === null ? undefined : packetState(app).packets.find((p) => p.id === n)
}

const countKey = (userId: number, fileId: number) => `${userId}:${fileId}`

/** Obtainings a user has left of a file, as the list gives it (the packet's starting value until the first obtaining). */
export function countLeft(app: DevApp, userId: number | null, file: DemoPacketFile): number | string {
  if (userId === null) return file.canDownCount
  return packetState(app).counts.get(countKey(userId, file.fileId)) ?? file.canDownCount
}

const noneLeft = (count: number | string) => Number(count) < 0

/** 0 stays unlimited; n becomes n - 1, and nothing left is -1. */
function lowered(count: number | string): number {
  const n = Number(count)
  if (n === 0) return 0
  return n - 1 <= 0 ? -1 : n - 1
}

/** Counts one obtaining of a file by a user and remembers when. */
function obtain(app: DevApp, userId: number, file: DemoPacketFile): void {
  const state = packetState(app)
  const key = countKey(userId, file.fileId)
  state.counts.set(key, lowered(countLeft(app, userId, file)))
  state.obtainedAt.set(key, Date.now())
}

/** Whether the file host may serve a file to a user: an owner with obtainings left, or one who obtained it just now. */
export function mayFetch(app: DevApp, userId: number, packet: DemoPacket, file: DemoPacketFile, graceMs = 30 * 60_000): boolean {
  if (!owns(app, userId, 'filepacket', packet.id) || file.status === 0) return false
  if (!noneLeft(countLeft(app, userId, file))) return true
  const at = packetState(app).obtainedAt.get(countKey(userId, file.fileId))
  return at !== undefined && Date.now() - at < graceMs
}

/** The host's address of a file for one user; set by the file host module. */
export type AddressSigner = (userId: number | null, packet: DemoPacket, file: DemoPacketFile) => string

export function setAddressSigner(app: DevApp, signer: AddressSigner): void {
  app.state.set('filepackets:signer', signer)
}

function addressOf(app: DevApp, userId: number | null, packet: DemoPacket, file: DemoPacketFile): string {
  if (file.address !== undefined) return file.address
  if (file.stored === 'none') return ''
  const signer = app.state.get('filepackets:signer') as AddressSigner | undefined
  return signer ? signer(userId, packet, file) : ''
}

// the same pattern as the app's entry check
const EMAIL = /^(\w-*\.*)+@(\w-?)+(\.\w{2,})+$/
const mailTypeOf = (sender: string) => /@([^.]*)\./.exec(sender)?.[1] ?? ''

/** A request that carries a token the server no longer knows: its login has lapsed. */
const lapsed = (ctx: RequestContext) => ctx.userId === null && !!(ctx.fields.token || ctx.req.headers['x-session'])

function detailsOf(app: DevApp, packet: DemoPacket, userId: number | null) {
  return {
    id: packet.id,
    title: packet.title,
    senderEmail: packet.senderEmail,
    ...(packet.receiveFWayArr ? { receiveFWayArr: packet.receiveFWayArr } : { receiveFilepacketWay: packet.receiveFilepacketWay ?? '' }),
    obtainFilepacketWay: packet.obtainFilepacketWay,
    isHave: owns(app, userId, 'filepacket', packet.id),
    fileCount: packet.files.length,
  }
}

/** The packet and file a record or mail names, when the user may obtain it now; else the refusal. */
function obtainable(app: DevApp, userId: number, fields: Record<string, unknown>) {
  const packet = packetById(app, fields.filepacketId)
  if (!packet) return { refusal: fail(1, '资料包不存在') }
  if (!owns(app, userId, 'filepacket', packet.id)) return { refusal: fail(10010, '请先开通资料包') }
  const file = packet.files.find((f) => f.fileId === positiveId(fields.fileId))
  if (!file || file.status === 0) return { refusal: fail(1, '资料不存在') }
  return { packet, file }
}

const NONE_LEFT = () => fail(1, '获取资料包次数已达上限！')

export default function register(app: DevApp): void {
  app.router.get('/api/filepacket', (ctx) => {
    if (lapsed(ctx)) return fail(100143, '请先登录')
    const packet = packetById(app, ctx.fields.id)
    return packet ? ok(detailsOf(app, packet, ctx.userId)) : fail(1, '资料包不存在')
  })

  app.router.get('/api/filepacket/list', (ctx) => {
    const packets = packetState(app).packets
    const pageSize = Math.min(50, positiveId(ctx.fields.pageSize) ?? 20)
    const page = positiveId(ctx.fields.page) ?? 1
    const rows = packets.slice((page - 1) * pageSize, page * pageSize).map((p) => detailsOf(app, p, ctx.userId))
    return ok(rows, { count: packets.length, currentPage: page, totalPages: Math.ceil(packets.length / pageSize) })
  })

  app.router.get('/api/filepacket_file/list', (ctx) => {
    if (lapsed(ctx)) return fail(100143, '请先登录')
    const packet = packetById(app, ctx.fields.filepacketId)
    if (!packet) return fail(1, '资料包不存在')
    const pageSize = Math.min(50, positiveId(ctx.fields.pageSize) ?? 20)
    const page = positiveId(ctx.fields.page) ?? 1
    const rows = packet.files.slice((page - 1) * pageSize, page * pageSize).map((f) => ({
      id: f.id,
      fileId: f.fileId,
      name: f.name,
      ext: f.ext,
      size: f.size,
      createdTime: f.createdTime,
      status: f.status,
      savepath: f.status === 0 ? '' : addressOf(app, ctx.userId, packet, f),
      canDownCount: countLeft(app, ctx.userId, f),
    }))
    return ok(rows, { count: packet.files.length, currentPage: page, totalPages: Math.ceil(packet.files.length / pageSize) })
  })

  app.router.post('/api/filepacket_download', (ctx) => {
    const userId = app.requireUser(ctx)
    const state = packetState(app)
    const found = obtainable(app, userId, ctx.fields)
    if (ctx.fields.sendFileToEmail) return sendMail(app, userId, ctx.fields, found)
    if (!ctx.fields.downloadRecord) return fail(1, '参数错误')
    if (found.refusal) return found.refusal
    // a mail counted this obtaining already (perhaps the last one); the app's record that follows it confirms it
    if (state.mailedUnconfirmed.delete(countKey(userId, found.file.fileId))) return ok(null)
    if (noneLeft(countLeft(app, userId, found.file))) return NONE_LEFT()
    obtain(app, userId, found.file)
    return ok(null)
  })
}

/**
 * Mails one file. Built from the server's own records only: the sender, the subject, the text and the
 * attachment never come from the request, which names just the packet, the file and the addressee.
 */
function sendMail(app: DevApp, userId: number, fields: Record<string, unknown>, found: ReturnType<typeof obtainable>) {
  if (found.refusal) return found.refusal
  const { packet, file } = found
  if (noneLeft(countLeft(app, userId, file))) return NONE_LEFT()
  if (file.stored === 'none') return fail(1, '该资料包暂未上传文件，请联系管理员处理')
  if (file.address !== undefined) return fail(1, '资料不存在')
  if (packet.obtainFilepacketWay !== 'email') return fail(1, '该资料包不支持邮件获取')
  const to = String(fields.addressee ?? '')
  if (!EMAIL.test(to)) return fail(1, '邮箱格式不正确')
  const emailType = mailTypeOf(packet.senderEmail)
  if (!packet.senderEmail || !emailType) return fail(1, '未配置发件人邮箱，请联系管理员处理')
  if (!packet.senderAuthorised) return fail(MAIL_AUTH_CODE_MISSING, '未配置发件人邮箱授权码，请联系管理员处理')
  const siteTitle = (app.settings.aboutApp as { site_title?: string } | undefined)?.site_title
  packetOutbox(app).push({
    from: packet.senderEmail,
    to,
    subject: `${siteTitle ? `【${siteTitle}】` : ''}您下载的资料已发送，请查收`,
    text: `点击查看附件，下载《${packet.title}》。`,
    emailType,
    attachments: [{ filename: `《${packet.title}》.${file.ext}`, fileId: file.fileId, key: file.key ?? `${file.fileId}.${file.ext}` }],
    userId,
  })
  obtain(app, userId, file)
  packetState(app).mailedUnconfirmed.add(countKey(userId, file.fileId))
  return ok(null)
}
