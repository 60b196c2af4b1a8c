/*
 * Checks how raw chat bodies become banner notices and how the goods a notice names are matched to
 * the room's own list. Bad fields are emptied one by one, and the whole notice is refused only
 * when nothing usable remains.
 */
import { describe, expect, it } from 'vitest'
import { findRoomGoods, readNotice } from './floating-notices'

describe('floating notices from the chat', () => {
  // The numeric id 11 comes out as the string '11'. In the third case the markup stays as literal
  // text, while '../x' and '1;drop' fail their patterns and leave goods null.
  it.each([
    ['a join notice', { operationType: 'joinGroup', text: '小明 加入了拼团' }, { kind: 'join', notice: { text: '小明 加入了拼团' } }],
    [
      'a buy notice inside a buy-goods body',
      { type: 'buy-goods', data: { operationType: 'buy', text: '购买了 数学练习册', nickname: '小明', avatar: 'https://img.example/a.png', goods: { goodsType: 'goods', goodsId: 11 } } },
      { kind: 'buy', notice: { text: '购买了 数学练习册', nickname: '小明', avatar: 'https://img.example/a.png', goods: { goodsType: 'goods', goodsId: '11' } } },
    ],
    [
      'outside values dropped by kind',
      { operationType: 'buy', text: '<img src=x onerror=alert(1)>', avatar: 'javascript:alert(1)', goods: { goodsType: '../x', goodsId: '1;drop' } },
      { kind: 'buy', notice: { text: '<img src=x onerror=alert(1)>', nickname: '', avatar: '', goods: null } },
    ],
    ['a join notice without text', { operationType: 'joinGroup' }, null],
    ['not a record', 'hello', null],
  ])('%s', (_name, raw, want) => {
    expect(readNotice(raw)).toEqual(want)
  })

  it('a notice buys only what the room lists, by kind and id', () => {
    const list = [
      { goodsId: 11, goodsType: 'goods', goods: { id: 11 }, introduceState: 0 },
      { goodsId: 101, goodsType: 'course', goods: { id: 101 }, introduceState: -1 },
    ]
    expect(findRoomGoods(list, { goodsType: 'goods', goodsId: '11' })).toBe(list[0])
    expect(findRoomGoods(list, { goodsType: 'course', goodsId: '11' })).toBeNull()
    // Kind and id both match the second entry, but its introduceState of -1 rules it out.
    expect(findRoomGoods(list, { goodsType: 'course', goodsId: '101' })).toBeNull()
    expect(findRoomGoods(list, { goodsType: 'goods', goodsId: '12' })).toBeNull()
    expect(findRoomGoods(list, null)).toBeNull()
  })
})
