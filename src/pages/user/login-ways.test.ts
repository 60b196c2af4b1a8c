/*
 * Checks which extra login ways are offered, and in what order, for pairs of admin settings and
 * build constants.
 */
import { describe, expect, it } from 'vitest'
import { loginWays } from './login-ways'

/**
 * Only weixin is built in, so a qq switch alone yields nothing; the last case overrides
 * univerifyLogin.
 */
const constants = { univerifyLogin: false, thirdloginProvider: ['weixin'] as const }

describe('other login ways', () => {
  it.each([
    ['WeChat switched on and built in', { thirdLoginWay: ['weixin'] }, constants, ['weixin']],
    ['QQ switched on but not built in', { thirdLoginWay: ['qq'] }, constants, []],
    ['Apple and guest login', { appleLogin: 1, iosYoukeLogin: true }, constants, ['apple', 'youke']],
    ['one-click login of the build first', { thirdLoginWay: ['weixin', 'qq'] }, { ...constants, univerifyLogin: true }, ['univerify', 'weixin']],
  ])('%s', (_name, config, consts, ids) => {
    expect(loginWays(config, consts).map((w) => w.id)).toEqual(ids)
  })
})
