import { $http } from '../../frame'

// The card reader's requests; their twin on the stand-in is devserver/api/knowledge-card.ts. Reading sends the
// login token when there is one (the marks are the user's); marking needs a login.

export const getCardSet = (id: number) => $http({ url: '/api/knowledge/cards', data: { id }, token: 1 })
export const setMaster = (cardId: number, isMaster: 0 | 1) => $http({ url: '/api/knowledge/master', method: 'POST', data: { cardId, isMaster }, checkToken: 1 })
export const setFavorite = (cardId: number, isfavorite: 0 | 1) => $http({ url: '/api/knowledge/favorite', method: 'POST', data: { cardId, isfavorite }, checkToken: 1 })
export const getVideoUrl = (cardId: number) => $http<{ videoUrl?: string }>({ url: '/api/knowledge/video', data: { cardId }, token: 1 })
