/*
 * Checks the two decisions behind a posted order: whether it needs an address, and what its
 * postage is. Each table row is one case, with its name first and the expected result last. Both
 * functions are called directly with plain records, so no server or component takes part.
 */
import { describe, expect, it } from 'vitest'
import { needAddress, postageFor, type AddressInput } from './address'

/**
 * A course without SKU or gifts, which is not posted; each row below changes only what its case
 * needs.
 */
const base: AddressInput = { productType: 'course', isAnalysis: false, product: { id: 1 }, productList: [], sku: undefined }

describe('whether the order is posted', () => {
  // The flag reads in opposite ways: 0 posts goods, while 1 posts a SKU. Texts such as '0' count
  // as numbers.
  it.each([
    ['goods needDelivery 0', { productType: 'goods', product: { id: 1, needDelivery: 0 } }, true],
    ['goods needDelivery 1', { productType: 'goods', product: { id: 1, needDelivery: 1 } }, false],
    ['course with a posted SKU', { sku: { id: 2, needDelivery: 1 } }, true],
    ['course with a SKU not posted', { sku: { id: 2, needDelivery: '0' } }, false],
    ['course with gifts', { product: { id: 1, marketStrategy: { gift: [{ title: '教材' }] } } }, true],
    ['course with an empty gift list', { product: { id: 1, marketStrategy: { gift: [] } } }, false],
    ['analysis purchase with a posted SKU', { isAnalysis: true, sku: { id: 2, needDelivery: 1 } }, false],
    ['cart: goods posted item', { productType: 'cart', productList: [{ id: 1, goodsType: 'goods', needDelivery: 0 }] }, true],
    ['cart: goods item 1 and a course whose SKU is posted', { productType: 'cart', productList: [{ id: 1, goodsType: 'goods', needDelivery: 1 }, { id: 2, goodsType: 'course', sku: { needDelivery: 1 } }] }, true],
    ['cart: goods items of needDelivery 1 alone', { productType: 'cart', productList: [{ id: 1, goodsType: 'goods', needDelivery: 1 }, { id: 2, goodsType: 'goods', needDelivery: '1' }] }, false],
    ['cart: course item with gifts', { productType: 'cart', productList: [{ id: 2, goodsType: 'course', marketStrategy: { gift: [{}] } }] }, true],
  ])('%s', (_n, a, posted) => {
    // The spread is shallow: a row's `product` replaces the base one whole, so it repeats the id.
    expect(needAddress({ ...base, ...a } as AddressInput)).toBe(posted)
  })
})

describe('postage', () => {
  // Columns after the name: template, posted, address chosen, goods amount, postage. An amount of
  // 99 already meets `freeAbove` 99 and gives 0, which differs from -1, no postage at all.
  it.each([
    ['not posted', { fee: 8 }, false, true, 30, -1],
    ['no address yet', { fee: 8 }, true, false, 30, -1],
    ['no template', null, true, true, 30, -1],
    ['fee', { fee: 8, freeAbove: 99 }, true, true, 30, 8],
    ['free above the threshold', { fee: 8, freeAbove: 99 }, true, true, 99, 0],
  ])('%s', (_n, template, posted, hasAddress, amount, postage) => {
    expect(postageFor(template, posted, hasAddress, amount).toNumber()).toBe(postage)
  })
})
