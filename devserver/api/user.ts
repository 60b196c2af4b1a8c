import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'

export interface DemoUser {
  id: number
  username: string
  nickname: string
  phone: string
  smallAvatar: string
  points: number
  balance: number
  email?: string
  phonePre?: string
  /** WeChat account bound to the user, when there is one. */
  weixin?: string
  memberProfile?: { trueName: string; studentNo: string }
  /** The user's groups, from the top level down. */
  groupIds?: number[]
}

/** The demo users, one store per running stand-in. */
export function users(app: DevApp): DemoUser[] {
  return app.store('users', () => fixture<DemoUser[]>('users'))
}

export function userById(app: DevApp, id: number | null): DemoUser | undefined {
  return users(app).find((u) => u.id === id)
}

// Login by phone and a code the stand-in "texts" to the console (and to tests through app.auth.lastCode).
export default function register(app: DevApp): void {
  app.router.post('/api/user/send_code', (ctx) => {
    const phone = String(ctx.fields.phone ?? '')
    if (!/^1\d{10}$/.test(phone)) return fail(1, '手机号格式不正确')
    const code = app.auth.newCode(phone)
    app.say(`[sms] login code for ${phone}: ${code}`)
    return ok(null)
  })

  app.router.post('/api/user/login', (ctx) => {
    const phone = String(ctx.fields.phone ?? '')
    if (!app.auth.checkCode(phone, String(ctx.fields.code ?? ''))) return fail(1, '验证码错误')
    let user = users(app).find((u) => u.phone === phone)
    if (!user) {
      user = { id: 2000 + users(app).length, username: phone, nickname: `学员${phone.slice(-4)}`, phone, smallAvatar: '', points: 0, balance: 0 }
      users(app).push(user)
    }
    return ok({ token: app.auth.issue(user.id), userInfo: publicUser(user) })
  })

  // the user's own record: each field given is checked by its kind; nothing is changed when one is wrong
  app.router.on('PUT', '/api/member', (ctx) => {
    const user = userById(app, app.requireUser(ctx))
    if (!user) return fail(100143, '请先登录')
    const problem = memberChanges(app, user, ctx.fields)
    return typeof problem === 'string' ? fail(1, problem) : (problem(), ok(publicUser(user)))
  })

  app.router.get('/api/user/my_info', (ctx) => {
    const user = userById(app, app.requireUser(ctx))
    return user ? ok(publicUser(user)) : fail(100143, '请先登录')
  })
}

export function publicUser(u: DemoUser) {
  return {
    id: u.id, username: u.username, nickname: u.nickname, phone: u.phone, smallAvatar: u.smallAvatar,
    ...(u.email ? { email: u.email } : {}),
    ...(u.phonePre ? { phonePre: u.phonePre } : {}),
    ...(u.weixin ? { weixin: u.weixin } : {}),
    ...(u.memberProfile ? { member_profile: { ...u.memberProfile } } : {}),
  }
}

const TEXT_LIMITS = { nickname: 20, trueName: 20, studentNo: 30 } as const

/** The changes a PUT of the member record asks for, applied by the returned step; or why they are refused. */
function memberChanges(app: DevApp, user: DemoUser, fields: Record<string, unknown>): string | (() => void) {
  const steps: Array<() => void> = []
  if (fields.email !== undefined) {
    const email = String(fields.email)
    if (!/^(\w-*\.*)+@(\w-?)+(\.\w{2,})+$/.test(email)) return '邮箱格式不正确'
    steps.push(() => { user.email = email })
  }
  for (const key of Object.keys(TEXT_LIMITS) as (keyof typeof TEXT_LIMITS)[]) {
    if (fields[key] === undefined) continue
    const text = String(fields[key]).trim()
    if (key === 'nickname' && !text) return '昵称不能为空'
    if ([...text].length > TEXT_LIMITS[key]) return '内容过长'
    if (key === 'studentNo' && text && !/^[A-Za-z0-9-]+$/.test(text)) return '学号只能包含字母、数字和横线'
    if (key === 'nickname') steps.push(() => { user.nickname = text })
    else steps.push(() => { user.memberProfile = { trueName: '', studentNo: '', ...user.memberProfile, [key]: text } })
  }
  if (fields.smallAvatar !== undefined) {
    // only a picture that the picture host delivers becomes an avatar
    const url = String(fields.smallAvatar)
    const host = String(app.settings.pictureHost ?? '')
    if (!host || !url.startsWith(`${host}/`) || /[\s"'<>]/.test(url)) return '头像地址无效'
    steps.push(() => { user.smallAvatar = url })
  }
  if (!steps.length) return '没有要修改的内容'
  return () => steps.forEach((step) => step())
}
