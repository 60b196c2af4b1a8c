import type { DevApp } from '../app'
import { fail, ok, type RequestContext } from '../http/router'
import { grant, owns } from './order'
import { packetById } from './filepacket'
import { userById } from './user'

// Taking a file packet for points: GET /api/filepacket/points_info (the packet, its price and the user's points)
// and POST /api/filepacket/points_exchange. The server checks the packet's ways, its price and the user's points;
// the app sends only the packet's id. Paths are this stand-in's choice; the app's side is src/frame/account-requests.ts.

/** The points price of a packet that can be taken for points, else null. */
function pointsPrice(packet: { receiveFWayArr?: string[]; receiveFilepacketWay?: string; points?: number }): number | null {
  const ways = packet.receiveFWayArr ?? String(packet.receiveFilepacketWay ?? '').split(',')
  return ways.includes('points') && Number.isInteger(packet.points) && packet.points! > 0 ? packet.points! : null
}

/** The user, the packet and its price that a request names, or the refusal. */
function exchangeOf(app: DevApp, ctx: RequestContext) {
  const user = userById(app, app.requireUser(ctx))
  const packet = packetById(app, ctx.fields.id)
  if (!user || !packet) return { refusal: fail(1, '资料包不存在') }
  const price = pointsPrice(packet)
  return price === null ? { refusal: fail(1, '该资料包不支持积分兑换') } : { user, packet, price }
}

export default function register(app: DevApp): void {
  app.router.get('/api/filepacket/points_info', (ctx) => {
    const found = exchangeOf(app, ctx)
    if ('refusal' in found) return found.refusal
    const { user, packet, price } = found
    return ok({ id: packet.id, title: packet.title, fileCount: packet.files.filter((f) => f.status !== 0).length, points: price, userPoints: user.points, isHave: owns(app, user.id, 'filepacket', packet.id) })
  })

  app.router.post('/api/filepacket/points_exchange', (ctx) => {
    const found = exchangeOf(app, ctx)
    if ('refusal' in found) return found.refusal
    const { user, packet, price } = found
    if (owns(app, user.id, 'filepacket', packet.id)) return fail(1, '您已拥有该资料包')
    if (user.points < price) return fail(1, '积分不足')
    user.points -= price
    grant(app, user.id, 'filepacket', packet.id)
    return ok({ userPoints: user.points })
  })
}
