/*
 * Checks that an entry becomes a page address only when its kind has a page and its id is plain
 * digits, and that a refused order link gives way to the user's orders.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_ORDER_URL, orderLink, productDetailLink } from './goods-links'

describe('where the goods panel leads', () => {
  it.each([
    [{ goodsType: 'course', goodsId: 101 }, '/pages/course/index?id=101'],
    [{ goodsType: 'goods', goods: { id: '11' } }, '/pages/shop/product/index?id=11'],
    [{ goodsType: 'camp', goodsId: 31 }, '/pages/camp/detail?id=31'],
    [{ goodsType: 'course', goodsId: '1&x=2' }, ''],
    [{ goodsType: 'toString', goodsId: 1 }, ''],
    [{ goodsType: 'aiCardPackage', goodsId: 61 }, ''],
  ])('a product %j opens %s', (entry, want) => {
    // Every plain object inherits toString, so that row gives '' only because the kind is looked
    // up with Object.hasOwn.
    expect(productDetailLink(entry)).toBe(want)
  })

  it.each([
    ['https://shop.example/orders', 'https://shop.example/orders'],
    ['/pages/user/order/index?tab=1', '/pages/user/order/index?tab=1'],
    ['javascript:alert(1)', DEFAULT_ORDER_URL],
    ['//evil.example/x', DEFAULT_ORDER_URL],
    ['/pages/nowhere', DEFAULT_ORDER_URL],
    [undefined, DEFAULT_ORDER_URL],
  ])('the room\'s order link %s leads to %s', (link, want) => {
    expect(orderLink(link)).toBe(want)
  })
})
