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

  app.router.on('PUT', '/api/member', (ctx) => {
    const user = userById(app, app.requireUser(ctx))
    if (!user) return fail(100143, '请先登录')
    const email = String(ctx.fields.email ?? '')
    if (!/^(\w-*\.*)+@(\w-?)+(\.\w{2,})+$/.test(email)) return fail(1, '邮箱格式不正确')
    user.email = email
    return ok(null)
  })

  app.router.get('/api/user/my_info', (ctx) => {
    const user = userById(app, app.requireUser(ctx))
    return user ? ok(publicUser(user)) : fail(100143, '请先登录')
  })
}

export function publicUser(u: DemoUser) {
  return { id: u.id, username: u.username, nickname: u.nickname, phone: u.phone, smallAvatar: u.smallAvatar, ...(u.email ? { email: u.email } : {}) }
}
