// The login ways beside phone and code that the login page offers, from the build constants and the admin settings.

export interface LoginWay {
  id: 'univerify' | 'weixin' | 'qq' | 'apple' | 'youke'
  text: string
}

const THIRD_TEXTS: Record<string, LoginWay> = { weixin: { id: 'weixin', text: '微信登录' }, qq: { id: 'qq', text: 'QQ登录' } }

export function loginWays(
  config: { thirdLoginWay?: unknown; appleLogin?: unknown; iosYoukeLogin?: unknown },
  constants: { univerifyLogin: boolean; thirdloginProvider: readonly string[] },
): LoginWay[] {
  const ways: LoginWay[] = []
  if (constants.univerifyLogin) ways.push({ id: 'univerify', text: '本机号码一键登录' })
  // a third-party way needs both the school's switch and the build's provider
  const third = Array.isArray(config.thirdLoginWay) ? config.thirdLoginWay : [config.thirdLoginWay]
  for (const id of third) {
    const way = typeof id === 'string' ? THIRD_TEXTS[id] : undefined
    if (way && constants.thirdloginProvider.includes(way.id)) ways.push(way)
  }
  if (config.appleLogin) ways.push({ id: 'apple', text: 'Apple登录' })
  if (config.iosYoukeLogin) ways.push({ id: 'youke', text: '游客登录' })
  return ways
}
