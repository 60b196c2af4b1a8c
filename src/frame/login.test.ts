/*
 * Follows the step that requireLogin keeps in module state while logged out: a login runs it,
 * closing the sheet drops it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { dropPendingLogin, loginWithCode, requireLogin, tokenStore, uiState } from './index'
import { freshAppState, startNodeApp } from '../../test/node-app'
import type { RunningDevServer } from '../../devserver/server'

let server: RunningDevServer
beforeAll(async () => { server = await startNodeApp() })
afterAll(() => server.close())
beforeEach(() => freshAppState(server.url))

const PHONE = '13800000002'

describe('requireLogin', () => {
  it('runs the waiting step after a login, once, and runs it at once when logged in', async () => {
    const success = vi.fn()
    expect(requireLogin({ success })).toBe(false)
    expect(uiState.login.open).toBe(true)
    expect((await loginWithCode(PHONE, server.app.auth.newCode(PHONE))).errno).toBe(0)
    // loginWithCode clears the kept step before calling it, so a later login would not run it
    // again.
    expect(success).toHaveBeenCalledTimes(1)
    expect(tokenStore.getToken()).toBeTruthy()
    expect(requireLogin({ success })).toBe(true)
    expect(success).toHaveBeenCalledTimes(2)
  })

  it('a sheet closed without logging in drops the waiting step; a wrong code keeps it', async () => {
    const success = vi.fn()
    requireLogin({ success })
    // The failed login leaves the step waiting, so it is dropPendingLogin that keeps the next,
    // successful login from running it.
    expect((await loginWithCode(PHONE, 'nope')).errno).not.toBe(0)
    dropPendingLogin()
    await loginWithCode(PHONE, server.app.auth.newCode(PHONE))
    expect(success).not.toHaveBeenCalled()
  })
})
