/*
 * Feeds small hand-made record lists to buildAdminConfig and compares the settings object that
 * comes back, with no server or store involved. The first case pins the complete result for an
 * empty list; the table then names just the keys that a given record must change. Since
 * toMatchObject ignores unnamed keys, absence is tested separately with not.toHaveProperty. The
 * last table covers malformed input, which must still end in a finished object.
 */
import { describe, expect, it } from 'vitest'
import { buildAdminConfig } from './admin-config-rules'

/**
 * Passes no setQuestionCdn, which the builder accepts; the practise-host case calls
 * buildAdminConfig directly in order to supply one.
 */
const build = (records: unknown, readLocalConfig = false) => buildAdminConfig(records, { readLocalConfig })

describe('buildAdminConfig', () => {
  it('starts from the start object and finishes with the defaults', () => {
    // With toEqual, an extra key with a defined value fails here, so a new start value or default
    // has to be added to this object too. The first five keys come from startObject, the other
    // four from the finishing step.
    expect(build([])).toEqual({
      showLive: false, showOrderMark: true, courseSettings: {}, liveSettings: {}, aiSettings: {},
      userGroupConfig: {}, showProductPrice: { list: 1, detail: 1 }, showProductMember: 1, loaded: true,
    })
  })

  // Zero is treated differently from key to key, and the rows fix that: listThumbStyle 0 counts as
  // missing and becomes 1, while the type 142 switch keeps its 0. In the mpAuth row the filter
  // leaves an empty list, which turns needPhone off although phone is 1.
  it.each([
    ['type 82 with alias weixin applies once', [{ type: 82, alias: 'weixin', context: {} }], { h5WechatLoginPage: 'currentPage', mpWechatLoginPage: 'wechatInfo', getWechatInfoAfterPhone: false, getH5OpenidInMp: false, wxMpAppId: '' }],
    ['type 165 with alias AI keeps aiSettings', [{ type: 165, alias: 'AI', context: { a: 1 } }], { courseSettings: { a: 1 }, aiSettings: {} }],
    ['type as text', [{ type: '115', context: { phone: 1 } }], { bindPhone: true, needPhone: 1, getPhoneWay: ['sms'] }],
    ['only mpAuth', [{ type: 115, context: { phone: 1, getPhoneWay: ['mpAuth'] } }], { getPhoneWay: [], needPhone: false }],
    ['bindPhone exactly false', [{ type: 115, context: { bindPhone: false } }], { bindPhone: false }],
    ['iOS pay always off', [{ type: 129, context: { switch: 1 } }], { iosPaySwitch: false }],
    ['no type 152', [{ type: 97, context: { switch: '0' } }], { showLive: false, virtualCurrencySwitch: false }],
    ['system settings defaults', [{ alias: 'system-settings', context: { listThumbStyle: 0 } }], { showProductPrice: { list: 1, detail: 1 }, listThumbStyle: 1, showNotification: true, showMpInPc: true, showPaidOrder: true }],
    ['type 142 switch 0 stays', [{ type: 142, context: { switch: 0 } }], { showProductMember: 0 }],
    ['reseller state "1"', [{ alias: 'reseller-switch', context: { state: '1' } }], { resellerSwitch: true, resellerType: '', resellerEmployeeCanViewAllOrders: false }],
    ['user group fills its names', [{ alias: 'user-group', context: { grade1: '大学' } }], { userGroupConfig: { grade1: '大学', grade2: '班级', grade3: '小组', studentNumber: '学号' } }],
    ['points', [{ type: 105, context: { pointSwitch: '1' } }], { pointSettings: { pointSwitch: '1' }, pointSwitch: true, pointAlias: '积分' }],
    ['pay defaults', [{ type: 81, context: { state: true } }], { paySwitch: true, payThreeUrl: '', currency: '¥', withdrawalWay: ['wepay', 'alipay'] }],
    ['third login', [{ type: 135 }], { thirdLoginWay: [], forbidOauth: true, appleLogin: false }],
    ['comment switch falls back', [{ type: 136, context: { switch: 1 } }], { commentSwitch: 1 }],
    ['hide update time', [{ type: 163, context: { switch: '0' } }], { hideLessonUpdateTime: true }],
    ['camp defaults', [{ alias: 'camp-settings', context: null }], { campSettings: { detailShowUserCount: 1, detailShowTodayUserCount: 1 } }],
    ['later record overwrites', [{ alias: 'identification', context: { name: 'a' } }, { alias: 'identification', context: { name: 'b' } }], { identification: 'b' }],
    ['order mark and cart', [{ type: 134, context: { showOrderMark: 0 } }], { showOrderMark: false, allowSelfVerify: true }],
  ])('%s', (_name, records, expected) => {
    // Arrays must match in full even under toMatchObject, so an extra login or withdrawal way
    // would fail its row.
    expect(build(records)).toMatchObject(expected)
  })

  it('sets useCart only when the context has it', () => {
    expect(build([{ type: 134, context: {} }])).not.toHaveProperty('useCart')
    // The rule asks whether the key is present, not whether it is truthy, so 0 is carried over
    // unchanged.
    expect(build([{ type: 134, context: { useCart: 0 } }])).toHaveProperty('useCart', 0)
  })

  it('reseller-switch without a context sets nothing', () => {
    // An empty context object would behave differently: it sets resellerSwitch to false instead of
    // leaving the key out.
    expect(build([{ alias: 'reseller-switch' }])).not.toHaveProperty('resellerSwitch')
  })

  it('turns needPhone and poweredBy off in a locally configured edition', () => {
    // Without the flag the same phone record gives needPhone 1, because its missing getPhoneWay
    // falls back to a list that still holds sms.
    expect(build([{ type: 115, context: { phone: 1 } }, { type: 130, context: { poweredBy_APP: 1 } }], true)).toMatchObject({ needPhone: false, poweredBySwitch: false })
  })

  it('hands the practise host to the store at once', () => {
    const hosts: unknown[] = []
    const c = buildAdminConfig([{ alias: 'practise-host', context: { host: 'https://q.example' } }], { readLocalConfig: false, setQuestionCdn: (h) => hosts.push(h) })
    expect(c).toMatchObject({ practiseHost: 'https://q.example', practiseHostCache: 0 })
    expect(hosts).toEqual(['https://q.example'])
  })

  it.each([
    ['not a list', { oops: 1 }],
    ['junk records', [null, 5, 'x', [], { type: {} }, { alias: 7 }]],
    ['contexts of the wrong kind', [{ type: 115, context: 'text' }, { type: 82, context: [1] }, { alias: 'user-group', context: 3 }, { type: 81, context: null }]],
  ])('never throws on %s', (_name, records) => {
    expect(() => build(records)).not.toThrow()
    // The loaded flag is set last, so this shows that the finishing step was reached in spite of
    // the bad records.
    expect(build(records).loaded).toBe(true)
  })
})
