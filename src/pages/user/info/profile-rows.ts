import { levelName, type UserGroupConfig } from '../../../components/common/qv-user-group/levels'

export { groupList } from '../../../components/common/qv-user-group/levels'

// The rows of the profile page below the avatar, from the user's record and the school's settings. Each row is
// a label, the value or the red prompt that asks for it, and the handler a tap runs.

export interface ProfileUser {
  nickname?: string
  username?: string
  phone?: string
  phonePre?: string
  weixin?: string
  member_profile?: { trueName?: string; studentNo?: string } | null
}

export interface ProfileRowInput {
  user: ProfileUser
  groups: Array<{ id: number; title: string }>
  groupConfig: UserGroupConfig
  /** The admin settings' `bindPhone`. */
  bindPhone: unknown
  internationalSmsSwitch: boolean
  showWechatState: boolean
}

export type ProfileAction = 'changeNickname' | 'changeTrueName' | 'chooseUserGroup' | 'changeStudentNo' | 'copyText' | 'goBindPhone' | 'goBindWechat' | 'goUpdatePassword' | 'goAddress'

export interface ProfileRow {
  label: string
  value: string
  /** The value is the red prompt for something not set yet. */
  missing: boolean
  action: ProfileAction
  /** The group's id for `chooseUserGroup`. */
  arg?: number
}

const row = (label: string, value: string | undefined, prompt: string, action: ProfileAction, arg?: number): ProfileRow =>
  value ? { label, value, missing: false, action, arg } : { label, value: prompt, missing: true, action, arg }

export function profileRows(input: ProfileRowInput): ProfileRow[] {
  const { user, groups, groupConfig } = input
  const profile = user.member_profile && typeof user.member_profile === 'object' ? user.member_profile : null
  const rows: ProfileRow[] = [row('昵称', user.nickname, '请设置昵称', 'changeNickname')]
  if (profile) rows.push(row('真实姓名', profile.trueName, '请填写姓名', 'changeTrueName'))
  if (Number(groupConfig.studentJoinTeam) === 1 || groups.length) {
    if (groups.length) groups.forEach((g, i) => rows.push(row(levelName(groupConfig, i), g.title, '请选择', 'chooseUserGroup', g.id)))
    else rows.push(row(levelName(groupConfig, 0), '', '请选择', 'chooseUserGroup'))
    rows.push(row(String(groupConfig.studentNumber || '学号'), profile?.studentNo, '请填写', 'changeStudentNo'))
  }
  rows.push({ label: '用户名', value: user.username ?? '', missing: false, action: 'copyText' })
  if (input.bindPhone === true) {
    const phone = user.phone ? `${input.internationalSmsSwitch && user.phonePre ? `+${user.phonePre} ` : ''}${user.phone}` : ''
    rows.push(row('手机', phone, '请绑定手机', 'goBindPhone'))
  }
  if (input.showWechatState) rows.push(row('微信', user.weixin ? '已绑定' : '', '请绑定微信', 'goBindWechat'))
  rows.push({ label: '修改密码', value: '', missing: false, action: 'goUpdatePassword' }, { label: '收货地址', value: '', missing: false, action: 'goAddress' })
  return rows
}

