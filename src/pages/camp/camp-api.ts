import { $http } from '../../frame'

// The camp pages' requests; their twin on the stand-in is devserver/api/camp.ts. Each sends the login token when
// there is one (token 1): the server tells a member from a visitor by it; the writes need a login (checkToken 1).

export const JOURNAL_PAGE_SIZE = 10
export const REMARK_PAGE_SIZE = 10

export const getCampDetail = (id: number) => $http({ url: '/api/camp/detail', data: { id }, token: 1 })
export const getSchedules = (campId: number) => $http({ url: '/api/camp/schedules', data: { campId }, token: 1 })
export const joinCamp = (campId: number) => $http({ url: '/api/camp/join', method: 'POST', data: { campId }, checkToken: 1 })
export const signSchedule = (campId: number, scheduleId: number, text: string) =>
  $http({ url: '/api/camp/sign', method: 'POST', data: { campId, scheduleId, text }, checkToken: 1 })
export const resetCampJoin = (campId: number) => $http({ url: '/api/camp/reset', method: 'POST', data: { campId }, checkToken: 1 })

export const getJournal = (campId: number, type: 'all' | 'user', page: number) =>
  $http({ url: '/api/camp/journal', data: { campId, type, page, pageSize: JOURNAL_PAGE_SIZE }, token: 1 })
export const upJournal = (id: number, up: 0 | 1) => $http({ url: '/api/camp/journal/up', method: 'POST', data: { id, up }, checkToken: 1 })
export const deleteJournal = (id: number) => $http({ url: '/api/camp/journal/delete', method: 'POST', data: { id }, checkToken: 1 })
export const setJournalPublic = (id: number, isPublic: 0 | 1) => $http({ url: '/api/camp/journal/public', method: 'POST', data: { id, isPublic }, checkToken: 1 })
export const addRemark = (journalId: number, content: string) => $http({ url: '/api/camp/remark', method: 'POST', data: { journalId, content }, checkToken: 1 })
export const getRemarks = (campId: number, journalId: number | null, page: number) =>
  $http({ url: '/api/camp/remark/list', data: { campId, ...(journalId ? { journalId } : {}), page, pageSize: REMARK_PAGE_SIZE }, token: 1 })

/** A positive id written in digits, else null: ids reach addresses and queries. */
export const idOf = (value: unknown): number | null => (/^[1-9]\d{0,9}$/.test(String(value ?? '')) ? Number(value) : null)
