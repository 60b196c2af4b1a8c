import type { ApiReply } from './api-reply'
import { $http } from './http'

// The account and benefits families of the school's server: the profile, groups, joined lessons, the settings
// page's bank rows, coupons, points exchange, reseller goods and poster card, and categories. Paths chosen by
// this app; the stand-in's twins are devserver/api/{user,account,qbank-settings,coupon,reseller,category}.ts.
// Every helper resolves with the reply envelope and never rejects.
export const ACCOUNT_PATHS = {
  myInfo: '/api/user/my_info',
  member: '/api/member',
  myGroups: '/api/user_group/mine',
  groups: '/api/user_group/list',
  joinGroups: '/api/user_group/join',
  lessons: '/api/user/lesson_list',
  starLesson: '/api/user/lesson_star',
  examDate: '/api/qbank/exam_date',
  clearRecord: '/api/qbank/clear_record',
  myCoupons: '/api/coupon/my',
  redeemCoupon: '/api/coupon/redeem',
  couponHall: '/api/coupon/hall',
  takeCoupon: '/api/coupon/take',
  pointsInfo: '/api/filepacket/points_info',
  pointsExchange: '/api/filepacket/points_exchange',
  resellerGoods: '/api/reseller/goods_list',
  resellerCard: '/api/reseller/card_info',
  categories: '/api/category/list',
} as const

/** The logged-in user's record (`userInfo` with `member_profile`, `phonePre`, `weixin`). */
export function _getMyInfo(): Promise<ApiReply> {
  return $http({ url: ACCOUNT_PATHS.myInfo, checkToken: 1 })
}

/** Changes fields of the user's own record; the reply holds the record as it is now. */
export function _updateMember(fields: Partial<Record<'nickname' | 'trueName' | 'studentNo' | 'smallAvatar' | 'email', string>>): Promise<ApiReply> {
  return $http({ url: ACCOUNT_PATHS.member, method: 'put', data: fields, checkToken: 1 })
}

/** The user's groups from the top level down ({`id`, `title`}). */
export function _getMyGroups(): Promise<ApiReply<unknown[]>> {
  return $http({ url: ACCOUNT_PATHS.myGroups, checkToken: 1 })
}

/** The groups under `parentId` (0: the top level). */
export function _getGroups(parentId: number): Promise<ApiReply<unknown[]>> {
  return $http({ url: ACCOUNT_PATHS.groups, data: { parentId }, checkToken: 1 })
}

/** Puts the user in a chain of groups, top level first. */
export function _joinGroups(ids: number[]): Promise<ApiReply<unknown[]>> {
  return $http({ url: ACCOUNT_PATHS.joinGroups, method: 'POST', data: { groupIds: ids.join(',') }, checkToken: 1 })
}

export function _getMyLessons(page: number, keyword: string): Promise<ApiReply<unknown[]>> {
  return $http({ url: ACCOUNT_PATHS.lessons, data: { page, pageSize: 20, keyword }, checkToken: 1 })
}

export function _starLesson(id: number): Promise<ApiReply<{ mystar: number }>> {
  return $http({ url: ACCOUNT_PATHS.starLesson, method: 'POST', data: { id }, checkToken: 1 })
}

export function _getExamDate(qbankId: number): Promise<ApiReply<{ examDate?: string }>> {
  return $http({ url: ACCOUNT_PATHS.examDate, data: { qbankId }, checkToken: 1 })
}

export function _saveExamDate(qbankId: number, examDate: string): Promise<ApiReply> {
  return $http({ url: ACCOUNT_PATHS.examDate, method: 'POST', data: { qbankId, examDate }, checkToken: 1 })
}

export function _clearQbankRecord(qbankId: number): Promise<ApiReply> {
  return $http({ url: ACCOUNT_PATHS.clearRecord, method: 'POST', data: { qbankId }, checkToken: 1 })
}

/** The school's categories of a kind; a question-bank category lists its banks ({`id`, `title`, `paperId`}). */
export function _getCategories(type: 'course' | 'qbank'): Promise<ApiReply<unknown[]>> {
  return $http({ url: ACCOUNT_PATHS.categories, data: { type }, token: 1 })
}

/** One page of the user's coupons in a state; the reply's `counts` holds how many each state has. */
export function _getMyCoupons(status: 'unused' | 'used' | 'expired', page: number): Promise<ApiReply<unknown[]> & { counts?: Record<string, unknown> }> {
  return $http({ url: ACCOUNT_PATHS.myCoupons, data: { status, page, pageSize: 20 }, checkToken: 1 })
}

/** Turns a coupon code into a coupon of the user; a refusal's `errmsg` says why. */
export function _redeemCoupon(key: string): Promise<ApiReply> {
  return $http({ url: ACCOUNT_PATHS.redeemCoupon, method: 'POST', data: { key }, checkToken: 1 })
}

export function _getCouponHall(): Promise<ApiReply<unknown[]>> {
  return $http({ url: ACCOUNT_PATHS.couponHall, token: 1 })
}

export function _takeCoupon(id: number): Promise<ApiReply> {
  return $http({ url: ACCOUNT_PATHS.takeCoupon, method: 'POST', data: { id }, checkToken: 1 })
}

/** A packet that may be taken for points: `title`, `fileCount`, `points` (its price), `userPoints`, `isHave`. */
export function _getPointsExchangeInfo(id: number): Promise<ApiReply> {
  return $http({ url: ACCOUNT_PATHS.pointsInfo, data: { id }, checkToken: 1 })
}

/** Takes the packet for points; the server checks its price and the user's points. */
export function _exchangePacketForPoints(id: number): Promise<ApiReply<{ userPoints?: number }>> {
  return $http({ url: ACCOUNT_PATHS.pointsExchange, method: 'POST', data: { id }, checkToken: 1 })
}

/** One page of a reseller group's goods; sent without the login token, as the list is the group's, not the user's. */
export function _getResellerGoods(groupId: string, page: number): Promise<ApiReply<unknown[]>> {
  return $http({ url: ACCOUNT_PATHS.resellerGoods, data: { groupId, page: page || 1, pageSize: 20 } })
}

/** The poster card's data: `minCommissionAmount`, `maxCommissionAmount`, `backgrounds`, `h5Host`, `resellerId`. */
export function _getResellerCard(goodsType: string, goodsId: string): Promise<ApiReply> {
  return $http({ url: ACCOUNT_PATHS.resellerCard, data: { goodsType, goodsId }, checkToken: 1 })
}
