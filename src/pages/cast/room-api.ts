import { $http, type ApiReply } from '../../frame'

// Requests of the live page. Some paths are this app's own choice and match devserver/api/room.ts and
// devserver/api/room-goods.ts: goods_list (the room's goods read again), record_invite (the inviter of a
// logged-in viewer), push_goods and send_coupon (the host's controls) and take_coupon (take, buy or exchange).
export const ROOM_API = {
  streamInfo: '/api/v1/room/stream_info',
  joinByCode: '/api/v1/room/join_by_code',
  useKey: '/api/v1/room/use_key',
  relateCourseList: '/api/v1/room/get_relate_course_list',
  oldMiniUser: '/api/v1/wechat/old_mini_user',
  point: '/api/point',
  goodsList: '/api/v1/room/goods_list',
  recordInvite: '/api/v1/room/record_invite',
  pushGoods: '/api/v1/room/push_goods',
  sendCoupon: '/api/v1/room/send_coupon',
  takeCoupon: '/api/v1/room/take_coupon',
} as const

export function getStreamInfo(query: { id: string; videoFormat: string; lessonId?: string }): Promise<ApiReply> {
  const params: Record<string, string> = { id: query.id, videoFormat: query.videoFormat }
  if (query.lessonId) params.lessonId = query.lessonId
  return $http({ url: ROOM_API.streamInfo, params, token: 1 })
}

export function joinRoomByCode(roomId: string | number, code: string): Promise<ApiReply> {
  return $http({ url: ROOM_API.joinByCode, method: 'POST', data: { id: roomId, code }, token: 1 })
}

export function joinRoomByKey(roomId: string | number, key: string): Promise<ApiReply> {
  return $http({ url: ROOM_API.useKey, method: 'POST', data: { roomId, key }, token: 1 })
}

export function getRelateCourseList(roomId: string | number): Promise<ApiReply> {
  return $http({ url: ROOM_API.relateCourseList, params: { roomId } })
}

export function getRoomGoods(roomId: string | number): Promise<ApiReply> {
  return $http({ url: ROOM_API.goodsList, params: { roomId }, token: 1 })
}

export function recordInviteNo(roomId: string | number, inviteNo: string): Promise<ApiReply> {
  return $http({ url: ROOM_API.recordInvite, method: 'POST', data: { roomId, inviteNo }, token: 1 })
}

export function warmPointCache(): Promise<ApiReply> {
  return $http({ url: ROOM_API.point, params: { preCache: 1 }, token: 1 })
}

/** The host starts ("up") or ends ("down") the explaining of a product. */
export function pushRoomGoods(roomId: string | number, entry: { goodsId?: unknown; goodsType?: unknown }, direction: 'up' | 'down'): Promise<ApiReply> {
  return $http({ url: ROOM_API.pushGoods, method: 'POST', data: { roomId, goodsId: entry.goodsId, goodsType: entry.goodsType, direction }, checkToken: 1 })
}

/** The host pushes a coupon to the room's viewers. */
export function sendRoomCoupon(roomId: string | number, goodsId: unknown): Promise<ApiReply> {
  return $http({ url: ROOM_API.sendCoupon, method: 'POST', data: { roomId, goodsId }, checkToken: 1 })
}

/** Takes, buys or exchanges one of the room's coupons, as the coupon says. */
export function takeRoomCoupon(roomId: string | number, goodsId: unknown): Promise<ApiReply> {
  return $http({ url: ROOM_API.takeCoupon, method: 'POST', data: { roomId, goodsId }, checkToken: 1 })
}
