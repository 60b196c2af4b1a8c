/*
 * Sends the requests for a room's award list, for claiming one package and for the group QR hook.
 * Each takes the sender as its last argument, so a caller can wrap $http, for instance to record
 * claims.
 */
import { $http, type ApiReply } from '../../frame'

// Requests of the award tasks and the group QR hook (devserver/api/award.ts answers them).
export const AWARD_API = {
  activityList: '/api/award/activity_list',
  triggerAward: '/api/award/trigger_award',
  getHook: '/api/hook/get_hook',
} as const

export type Http = (req: Parameters<typeof $http>[0]) => Promise<ApiReply>

export function getActivityList(roomId: string | number, http: Http = $http): Promise<ApiReply> {
  // Only this one page of up to 100 activities is asked for.
  return http({ url: AWARD_API.activityList, params: { type: 'liveCoupon', roomId, pageSize: 100 }, token: 1 })
}

export function triggerAward(packageId: string | number, http: Http = $http): Promise<ApiReply> {
  return http({ url: AWARD_API.triggerAward, method: 'POST', data: { packageId }, token: 1 })
}

export function getHook(roomId: string | number, http: Http = $http): Promise<ApiReply> {
  return http({ url: AWARD_API.getHook, params: { goodsId: roomId, goodsType: 'room' }, token: 1 })
}
