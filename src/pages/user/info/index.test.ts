// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, reLaunch, setPageResolver, settled } from '../../../kit'
import { appStore, tokenStore, uiState, ui } from '../../../frame'
import { usePageStandIn } from '../../../../test/page-stand-in'
import { loadStandIn } from '../../../../test/jsdom-stand-in'
import InfoPage from './index.vue'

/**
 * Reads a user's record on the server side, so a test can tell a saved change from one that is
 * merely displayed.
 */
const { userById } = await loadStandIn<typeof import('../../../../devserver/api/user')>('api/user')
const standIn = usePageStandIn()
/**
 * A false condition throws, which makes `vi.waitFor` poll again until its 15 seconds are over.
 */
const until = (cond: () => unknown) => vi.waitFor(() => { if (!cond()) throw new Error('waiting') }, { timeout: 15_000, interval: 10 })
/**
 * Label and value run together in each string, so a nickname row reads '昵称演示学员'.
 */
const rowText = () => standIn.wrapper.findAll('button.user-info__row').map((r) => r.text())

/**
 * Waits for the group request and for a non-empty group list, so it suits a logged-in user who has
 * groups; for anyone else it would run into the timeout.
 */
async function openInfo() {
  const vm = standIn.openPage(InfoPage, {})
  await until(() => standIn.server.app.requests('/api/user_group/mine').length && vm.userGroupCurrentList.length)
  await flushPromises()
  return vm
}

// Logging out leaves the page, so routes need something to resolve to; an empty component is
// enough for the page stack.
beforeAll(() => setPageResolver(() => Promise.resolve(defineComponent({ render: () => null }))))
// Edits and joined groups live in these two states. The log is emptied too, because `openInfo` and
// the "nothing is asked" checks count requests.
beforeEach(() => {
  for (const key of ['users', 'account']) standIn.server.app.state.delete(key)
  standIn.server.app.log.length = 0
})

describe('profile page against the stand-in', () => {
  it("shows the user's record with their groups under the school's level names", async () => {
    await standIn.loginAs()
    await openInfo()
    expect(rowText()).toEqual(['昵称演示学员', '真实姓名张同学', '学校第一中学', '班级高一(1)班', '学号请填写', '用户名demo', '手机13800000001', '微信请绑定微信', '修改密码', '收货地址'])
    // `find` takes the first match: the student number comes before the WeChat row, which is also
    // unset.
    expect(standIn.wrapper.find('.user-info__value--missing').text()).toBe('请填写')
  })

  it('edits the nickname through the prompt; the server and the store keep it', async () => {
    await standIn.loginAs()
    await openInfo()
    await standIn.wrapper.get('[data-action="changeNickname"]').trigger('click')
    // The nickname row opens a sheet of choices first; the prompt appears after picking the custom
    // one.
    await standIn.wrapper.findAll('.user-info__sheet-item').find((b) => b.text() === '自定义昵称')!.trigger('click')
    // The surrounding spaces are deliberate: the row, the server and the store must all end up
    // with the trimmed name.
    await standIn.wrapper.get('.qv-prompt__input').setValue('  新昵称  ')
    await standIn.wrapper.get('.qv-prompt__confirm').trigger('click')
    await until(() => rowText()[0] === '昵称新昵称')
    expect(userById(standIn.server.app, 1001)!.nickname).toBe('新昵称')
    expect(appStore().userInfo?.nickname).toBe('新昵称')
    expect(standIn.wrapper.find('.qv-prompt').exists()).toBe(false)
  })

  it("a refused change keeps the prompt open and the server's reason shows", async () => {
    await standIn.loginAs()
    await openInfo()
    await standIn.wrapper.get('[data-action="changeStudentNo"]').trigger('click')
    await standIn.wrapper.get('.qv-prompt__input').setValue('<b>1</b>')
    await standIn.wrapper.get('.qv-prompt__confirm').trigger('click')
    // The toast carries the server's reason, so once it shows the refusal has been handled and the
    // prompt can be checked for still being open.
    await until(() => uiState.toast?.text === '学号只能包含字母、数字和横线')
    expect(standIn.wrapper.find('.qv-prompt').exists()).toBe(true)
  })

  // Each level is fetched after the one above is picked, so every click waits for its item to
  // exist. Picking 4002 brings up 4021, which has no further level, and the saved ids keep that
  // order from the top down.
  it('joins groups from the top level down through the chooser', async () => {
    await standIn.loginAs()
    await openInfo()
    await standIn.wrapper.get('[data-action="chooseUserGroup"]').trigger('click')
    await until(() => standIn.wrapper.find('.qv-user-group__item[data-id="4002"]').exists())
    await standIn.wrapper.get('.qv-user-group__item[data-id="4002"]').trigger('click')
    await until(() => standIn.wrapper.find('.qv-user-group__item[data-id="4021"]').exists())
    await standIn.wrapper.get('.qv-user-group__item[data-id="4021"]').trigger('click')
    await until(() => standIn.wrapper.text().includes('没有下一级'))
    await standIn.wrapper.get('.qv-user-group__confirm').trigger('click')
    await until(() => rowText().includes('班级初三(3)班'))
    expect(userById(standIn.server.app, 1001)!.groupIds).toEqual([4002, 4021])
  })

  it('a file that is not a picture is refused before anything is sent', async () => {
    await standIn.loginAs()
    const vm = await openInfo()
    const input = standIn.wrapper.get('.user-info__file')
    // The file list of an input cannot be filled with a plain array by assignment, so the property
    // is redefined on the element before the change event is fired.
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.txt', { type: 'text/plain' })], configurable: true })
    await input.trigger('change')
    expect(uiState.toast?.text).toBe('仅支持JPG、PNG、WebP格式的图片')
    expect(vm.avatarIsUping).toBe(false)
    // The upload policy would be the first request of an upload, so an empty log here means that
    // the type check came before it.
    expect(standIn.server.app.requests('/api/upload/picture_policy')).toHaveLength(0)
  })

  it('"退出账号" clears the token and the user after a confirmation', async () => {
    await standIn.loginAs()
    // Puts the profile page on the page stack, so that the final route check shows a move away
    // from it.
    await reLaunch({ url: '/pages/user/info' })
    await openInfo()
    // Answers the confirmation at once, so no dialog has to be found and clicked.
    vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    await standIn.wrapper.get('.user-info__logout').trigger('click')
    await settled()
    await until(() => !tokenStore.getToken())
    expect(appStore().userInfo).toBeNull()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/index')
  })

  it('logged out: the login sheet opens and nothing is asked', async () => {
    // Mounted directly, because `openInfo` would wait for groups that never load without a user.
    const vm = standIn.openPage(InfoPage, {})
    await until(() => vm.loginShow)
    expect(standIn.server.app.requests('/api/user/my_info')).toHaveLength(0)
  })
})
