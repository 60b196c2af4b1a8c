// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globals } from '../../frame'
import { getStorageSync } from '../../kit'
import { usePageStandIn } from '../../../test/page-stand-in'
import CateList from './list.vue'
import CustomerMaster from './components/customer-master/index.vue'
import CustomerKelvoTiku from './components/customer-kelvo-tiku/index.vue'
import CustomerKelvoSyncTiku from './components/customer-kelvo-sync-tiku/index.vue'
import SaleLanding from '../sale/landing-page.vue'
import { mount } from '@vue/test-utils'

const standIn = usePageStandIn()
/**
 * Polls every 10 ms for up to 15 s; the throw is what makes `waitFor` try again, so a falsy
 * condition means "not yet" rather than a failure.
 */
const until = (cond: () => unknown) => vi.waitFor(() => { if (!cond()) throw new Error('waiting') }, { timeout: 15_000, interval: 10 })

// `globals` outlives a test, so a customer left set by the table below would choose the component
// for the tests after it.
afterEach(() => { globals.Customer = '' })

describe('category page', () => {
  // The customer's name is matched with its case: `KELVOTIKU` falls back to the same component as
  // an empty customer.
  it.each([
    ['', CustomerMaster],
    ['kelvotiku', CustomerKelvoTiku],
    ['kelvosynctiku', CustomerKelvoSyncTiku],
    ['KELVOTIKU', CustomerMaster],
  ])('customer %j shows its component', async (customer, component) => {
    globals.Customer = customer
    standIn.openPage(CateList, { type: 'course', id: '602' })
    await flushPromises()
    const shown = standIn.wrapper.findComponent(component)
    expect(shown.exists()).toBe(true)
    // The props are compared for the empty customer alone; the `KELVOTIKU` row enters neither
    // branch and checks just that the component is there.
    if (component === CustomerMaster && !customer) expect(shown.props()).toEqual({ type: 'course', pageParamId: '602' })
    // the customers' own lists see neither the page's kind nor its id
    else if (component !== CustomerMaster) expect(shown.findComponent(CustomerMaster).props()).toEqual({ type: 'qbank', pageParamId: '' })
  })

  it("lists the courses of the category it was opened for, as the home page's course rows", async () => {
    standIn.openPage(CateList, { type: 'course', id: '602' })
    await until(() => standIn.wrapper.findAll('.qv-course-list__item').length)
    expect(standIn.wrapper.get('.customer-master__tab.active').text()).toBe('考研考证')
    expect(standIn.wrapper.findAll('.qv-course-list__item').map((r) => r.attributes('data-id'))).toEqual(['103'])
    await standIn.wrapper.get('.customer-master__tab[data-id="601"]').trigger('click')
    // Waits for exactly two rows, because the one row of category 602 would already satisfy a wait
    // for a non-empty list.
    await until(() => standIn.wrapper.findAll('.qv-course-list__item').length === 2)
  })

  it('opened from the settings page, a bank tap stores the chosen bank', async () => {
    standIn.openPage(CateList, { type: 'qbank', from: 'setting' })
    await until(() => standIn.wrapper.find('.customer-master__bank[data-id="8001"]').exists())
    await standIn.wrapper.get('.customer-master__bank[data-id="8001"]').trigger('click')
    // The id is stored as the number 8001, although the tapped element carries it as a string
    // attribute.
    expect(getStorageSync('qbankInfo')).toEqual({ id: 8001, title: '初中数学题库' })
  })
})

describe('sales landing page', () => {
  it('says it only works in the WeChat browser', () => {
    expect(mount(SaleLanding).text()).toBe('当前页面仅支持微信浏览器打开')
  })
})
