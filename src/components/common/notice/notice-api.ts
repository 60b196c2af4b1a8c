import { $http } from '../../../frame'

// The daily reminder of a camp member, kept by the school's server (devserver/api/camp.ts): the one client of it.
export const getCampNotice = (campId: number | string) => $http<{ isNotice?: number; startHour?: string }>({ url: '/api/camp/notice', data: { campId }, checkToken: 1 })
export const setCampNotice = (campId: number | string, isNotice: 0 | 1) => $http<{ isNotice?: number }>({ url: '/api/camp/notice', method: 'POST', data: { campId, isNotice }, checkToken: 1 })
