/*
 * Feeds small room records to normaliseRoomInfo and to the helpers that derive values from a room,
 * and compares the results with fixed expectations. Rows of the first table give just the fields
 * they concern: input() fills in the rest of the page's side, and pick takes the value to compare
 * out of the result. Separate cases cover what one row can't show, such as applying a record twice
 * or leaving the given data unchanged. The last group checks the second chat record, roles,
 * warm-up sources and the countdown.
 */
import { describe, expect, it } from 'vitest'
import { makeLesson2, normaliseRoomInfo, userRoleOf, warmSources, type NormaliseInput } from './room-info'
import { splitCountdown, secondsUntil } from './countdown'

/**
 * Overrides are spread last, so a row changes just the keys it names.
 */
const input = (over: Partial<NormaliseInput> = {}): NormaliseInput => ({ query: {}, trueLessonId: '', previousMemberCount: 0, defaultBackupDomain: 'https://backup.example', ...over })
/**
 * Written as an escape because the character can't be seen in the source.
 */
const ZW = '\u200b'

interface Case {
  name: string
  data: Record<string, unknown>
  over?: Partial<NormaliseInput>
  pick: (r: any) => unknown
  want: unknown
}

describe('normalising a room record', () => {
  // commerce starts as true, follows the goods list when a course lesson id is set, and is
  // overruled last by showLiveGoodsIcon, so one product with the icon at 0 still gives false.
  it.each<Case>([
    { name: 'pvShow outside 0-2 becomes 1', data: { pvShow: 5 }, pick: (r: any) => r.lesson.pvShow, want: 1 },
    { name: 'pvShow 2 stays', data: { pvShow: 2 }, pick: (r: any) => r.lesson.pvShow, want: 2 },
    { name: 'reportTime 0 becomes 30000', data: { reportTime: 0 }, pick: (r: any) => r.lesson.reportTime, want: 30000 },
    { name: 'reportTime given stays', data: { reportTime: 60000 }, pick: (r: any) => r.lesson.reportTime, want: 60000 },
    { name: 'imType from the query wins', data: { imType: 'tx' }, over: { query: { im: 'qv' } }, pick: (r: any) => r.imType, want: 'qv' },
    { name: 'imType from the room', data: { imType: 'qv' }, pick: (r: any) => r.imType, want: 'qv' },
    { name: 'imType defaults to tx', data: {}, pick: (r: any) => r.imType, want: 'tx' },
    { name: 'only the first http:// of mediaUri', data: { mediaUri: 'http://a/x?u=http://b' }, pick: (r: any) => r.lesson.mediaUri, want: 'https://a/x?u=http://b' },
    { name: 'the first http:// of each format', data: { mediaUriAllFormat: { m3u8: 'http://a.m3u8', flv: 'http://b.flv' } }, pick: (r: any) => r.lesson.mediaUriAllFormat, want: { m3u8: 'https://a.m3u8', flv: 'https://b.flv' } },
    { name: 'formats absent give an empty object', data: {}, pick: (r: any) => r.lesson.mediaUriAllFormat, want: {} },
    { name: 'backupDomains absent get the default host', data: {}, pick: (r: any) => r.lesson.backupDomains, want: ['https://backup.example'] },
    { name: 'backupDomains given stay', data: { backupDomains: ['https://own'] }, pick: (r: any) => r.lesson.backupDomains, want: ['https://own'] },
    { name: 'ccv becomes the member count', data: { ccv: 12 }, over: { previousMemberCount: 3 }, pick: (r: any) => r.realMemberCount, want: 12 },
    { name: 'without ccv the previous count stays', data: {}, over: { previousMemberCount: 3 }, pick: (r: any) => r.realMemberCount, want: 3 },
    { name: 'commerce through a course lesson follows the goods', data: { goods: [] }, over: { trueLessonId: '9' }, pick: (r: any) => r.lesson.commerce, want: false },
    { name: 'showLiveGoodsIcon decides commerce', data: { goods: [{}], optional: { showLiveGoodsIcon: 0 } }, pick: (r: any) => r.lesson.commerce, want: false },
    { name: 'lv makes a vertical live that merges messages', data: {}, over: { query: { lv: '1' } }, pick: (r: any) => [r.isLiveVertical, r.lesson.is_merge_msg], want: [true, 1] },
    { name: 'name with zero-width spaces', data: { name: '直播' }, pick: (r: any) => r.lesson.name, want: `直${ZW}播` },
  ])('$name', ({ data, over, pick, want }) => {
    expect(pick(normaliseRoomInfo(data, input(over)))).toEqual(want)
  })

  // A room's own config replaces the defaults as a whole and is not merged with them, so the
  // second row expects no borderColor or fontOpacity. The default '#fff' also passes through the
  // colour normaliser and comes out as '#ffffff'. The switch follows screenCaptureProtection,
  // which the second row lacks.
  it.each([
    { name: 'defaults when the room gives none', optional: { screenCaptureProtection: true }, want: { fontSize: 12, fontColor: '#ffffff', borderColor: '#aaa', fontOpacity: 100, changeTime: 10, switch: true, onScreenRecord: false } },
    { name: 'the room\'s own, colour normalised', optional: { textWatermarkConfig: { fontSize: 14, fontColor: 'rgb(255, 0, 0)', changeTime: 0 }, onScreenRecord: 1 }, want: { fontSize: 14, fontColor: '#ff0000', changeTime: 0, switch: false, onScreenRecord: true } },
  ])('watermark: $name', ({ optional, want }) => {
    expect(normaliseRoomInfo({ optional }, input()).fromOptional?.textMarkConfig).toEqual(want)
  })

  it('keeps the page values when the room has no optional, and hides the progress before the start', () => {
    expect(normaliseRoomInfo({}, input()).fromOptional).toBeUndefined()
    // Status 0 hides the progress even though the room asks for it with 1. In other states just an
    // explicit 0 hides it, so the missing key in the next check shows it.
    expect(normaliseRoomInfo({ roomStatus: 0, optional: { showRecordVideoProgress: 1 } }, input()).fromOptional?.showRecordVideoProgress).toBe(false)
    expect(normaliseRoomInfo({ roomStatus: 4, optional: {} }, input()).fromOptional?.showRecordVideoProgress).toBe(true)
  })

  it('applying its own record again changes neither the name nor the address', () => {
    const once = normaliseRoomInfo({ name: 'ab', mediaUri: 'http://a/?u=http://b' }, input()).lesson
    const twice = normaliseRoomInfo({ ...once, roomStatus: 2 }, input()).lesson
    expect(twice.name).toBe(`a${ZW}b`)
    expect(twice.mediaUri).toBe('https://a/?u=http://b')
  })

  it('does not change the reply it was given, and survives a reply without data', () => {
    const data = { mediaUri: 'http://a', name: 'x' }
    normaliseRoomInfo(data, input())
    expect(data).toEqual({ mediaUri: 'http://a', name: 'x' })
    // null is treated as an empty record, which still gets the fixed fields and the default report
    // time.
    expect(normaliseRoomInfo(null, input()).lesson).toMatchObject({ contentType: 'live', isLiveRoom: true, reportTime: 30000 })
  })
})

describe('derived values', () => {
  it('lesson2 chats on the maker\'s room and keeps the own room id for saving', () => {
    const room = { id: 1, chatroom: { chatroomId: 'tx-1' }, morvaImChatroom: { chatroomId: 'qv-1' } }
    // The copy's chatroom is overwritten with the other service's room, so 'tx-1' survives in
    // chatroomIdForSaveToSQL alone.
    expect(makeLesson2(room)).toMatchObject({ chatroom: { chatroomId: 'qv-1' }, chatroomIdForSaveToSQL: 'tx-1' })
    expect(makeLesson2({ id: 1 })).not.toHaveProperty('chatroomIdForSaveToSQL')
    expect(makeLesson2({})).toEqual({})
    // Fails if makeLesson2 writes into its argument instead of a deep copy.
    expect(room.chatroom.chatroomId).toBe('tx-1')
  })

  // A listed manager of a type other than 'admin' gets 2. A missing user id gets 3 before the list
  // is searched.
  it.each([
    { userId: '7', role: 1 },
    { userId: '8', role: 2 },
    { userId: '9', role: 3 },
    { userId: '', role: 3 },
  ])('user $userId has role $role', ({ userId, role }) => {
    expect(userRoleOf([{ Member_Account: '7', type: 'admin' }, { Member_Account: '8', type: 'assistant' }], userId)).toBe(role)
  })

  // Status 1 gives no source although warmSrc is still set.
  it('warm-up sources only before the start', () => {
    expect(warmSources({ roomStatus: 0, warmSrc: { type: 'video', src: 'v' } })).toEqual({ video: 'v', img: '' })
    expect(warmSources({ roomStatus: 0, warmSrc: { type: 'img', src: 'i' } })).toEqual({ video: '', img: 'i' })
    expect(warmSources({ roomStatus: 1, warmSrc: { type: 'video', src: 'v' } })).toEqual({ video: '', img: '' })
  })

  // The 90,500 ms are rounded up to 91 s, which is 1 minute and 31 seconds. 90061 is 86400 + 3600
  // + 60 + 1, one of each unit. Days and hours are expected as numbers, minutes and seconds as
  // two-digit strings, and a negative remainder as zeros.
  it('a start 90.5 s away counts down from 91 s: 0 days, 0 hours, "01" minutes, "31" seconds', () => {
    const seconds = secondsUntil(1_000_090_500, 1_000_000_000)
    expect(seconds).toBe(91)
    expect(splitCountdown(seconds)).toEqual({ D: 0, H: 0, M: '01', S: '31' })
    expect(splitCountdown(90061)).toEqual({ D: 1, H: 1, M: '01', S: '01' })
    expect(splitCountdown(-5)).toEqual({ D: 0, H: 0, M: '00', S: '00' })
  })
})
