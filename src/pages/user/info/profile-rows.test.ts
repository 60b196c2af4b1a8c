/*
 * Checks which profile rows appear, in what order and with which prompt, by changing one basic
 * input a little for each case. Rows are flattened to short strings for comparison, except where
 * the argument of the tap matters.
 */
import { describe, expect, it } from 'vitest'
import { profileRows, type ProfileRowInput } from './profile-rows'

/**
 * With no member profile, no groups and joining off, the optional name and group sections stay
 * out.
 */
const base: ProfileRowInput = {
  user: { nickname: '演示学员', username: 'demo', phone: '13800000001', phonePre: '86' },
  groups: [],
  groupConfig: { grade1: '学校', grade2: '班级', grade3: '小组', studentNumber: '学号', studentJoinTeam: 0 },
  bindPhone: true,
  internationalSmsSwitch: false,
  showWechatState: false,
}
/**
 * Writes a row as label=value, with "!" when the value is a prompt: an unset student number
 * becomes '学号=请填写!'. `over` replaces whole top-level fields, so nested ones must be spread by the
 * caller.
 */
const rows = (over: Partial<ProfileRowInput>) => profileRows({ ...base, ...over }).map((r) => `${r.label}=${r.value}${r.missing ? '!' : ''}`)

describe('profile rows', () => {
  // In the last case the student number 'S1' is not listed, because its row belongs to the group
  // section.
  it.each<[string, Partial<ProfileRowInput>, string[]]>([
    ['no member profile and no groups to join: neither real name nor group section', {}, ['昵称=演示学员', '用户名=demo', '手机=13800000001', '修改密码=', '收货地址=']],
    ['students may join and no group: the first level asks, the student number asks', { groupConfig: { ...base.groupConfig, studentJoinTeam: 1 } },
      ['昵称=演示学员', '学校=请选择!', '学号=请填写!', '用户名=demo', '手机=13800000001', '修改密码=', '收货地址=']],
    ['two groups with the default names', { groups: [{ id: 1, title: '第一中学' }, { id: 2, title: '高一(1)班' }], groupConfig: {} },
      ['昵称=演示学员', '学校=第一中学', '班级=高一(1)班', '学号=请填写!', '用户名=demo', '手机=13800000001', '修改密码=', '收货地址=']],
    ['a member profile without a name, a bound WeChat, phone shown with its prefix', {
      user: { ...base.user, nickname: '', weixin: 'wx1', member_profile: { trueName: '', studentNo: 'S1' } }, showWechatState: true, internationalSmsSwitch: true,
    }, ['昵称=请设置昵称!', '真实姓名=请填写姓名!', '用户名=demo', '手机=+86 13800000001', '微信=已绑定', '修改密码=', '收货地址=']],
  ])('%s', (_name, over, expected) => {
    expect(rows(over)).toEqual(expected)
  })

  // The setting must be exactly true; the string '1' does not count, unlike `studentJoinTeam`,
  // which is converted to a number.
  it.each([[false], [undefined], ['1']])('bindPhone %j: no phone row even with a phone', (bindPhone) => {
    expect(rows({ bindPhone }).some((r) => r.startsWith('手机'))).toBe(false)
  })

  it('a group row chooses by its id, the empty one by nothing', () => {
    const withGroup = profileRows({ ...base, groups: [{ id: 4011, title: 'x' }] }).find((r) => r.action === 'chooseUserGroup')
    const empty = profileRows({ ...base, groupConfig: { studentJoinTeam: '1' } }).find((r) => r.action === 'chooseUserGroup')
    expect([withGroup?.arg, empty?.arg]).toEqual([4011, undefined])
  })
})
