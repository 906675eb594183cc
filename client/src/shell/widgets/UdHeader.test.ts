/*
 * Mounts the header with a faked route and the real state table, and checks which title it shows
 * and whether the back button is there. Each test puts a state into the shared route object before
 * mounting, because the header finds its default title through that route.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon, NavBar } from 'vant'
import { stateByName } from '../router/states'

/**
 * Hoisted because vi.mock factories are moved above the imports; a plain const would not be
 * initialised yet when they need it.
 */
const route = vi.hoisted(() => ({ meta: {} as Record<string, unknown>, query: {} }))
vi.mock('vue-router', () => ({ useRoute: () => route }))
vi.mock('../router/back', () => ({ backAction: vi.fn() }))
vi.mock('../router/PendingScreen.vue', () => ({ default: {} }))

import UdHeader from './UdHeader.vue'

describe('UdHeader', () => {
  it.each([
    ['the state table’s title by default', 'main.user', undefined, '个人信息'],
    ['the screen’s own title when it gives one', 'main.user.bindPhone', '更换手机号', '更换手机号'],
  ])('shows %s', (_case, name, title, expected) => {
    route.meta = { state: stateByName.get(name) }
    const wrapper = mount(UdHeader, {
      props: title ? { title } : {},
      global: { components: { VanNavBar: NavBar, VanIcon: Icon } },
    })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(expected)
  })

  it('a tab’s own screen shows the table’s title without a back arrow', () => {
    route.meta = { state: stateByName.get('main.cart') }
    const wrapper = mount(UdHeader, {
      props: { arrow: false },
      global: { components: { VanNavBar: NavBar, VanIcon: Icon } },
    })
    // With the arrow off, the title is looked up in an h1 and not in the kit's nav bar.
    expect(wrapper.find('h1').text()).toBe('购物车')
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
  })
})
