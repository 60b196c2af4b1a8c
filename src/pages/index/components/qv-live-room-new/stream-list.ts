import { $http } from '../../../../frame'
import type { ListReply } from './live-room-list'

/** The first page of 20 rooms of the school's room list; a read without token flags. */
export function fetchStreamList(): Promise<ListReply> {
  return $http({ url: '/api/v1/room/stream_list', data: { page: 1, pageSize: 20 } })
}
