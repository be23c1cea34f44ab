/*
 * Mounts the panel for a signed-in mentor, taps its to-do entry and checks that either role, with
 * number or text flags, leads to the same appointments route and query.
 */
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const pushed: Array<{ path: string; query?: unknown }> = []
// Vitest hoists this above the imports, so the panel gets the recording router; `pushed` is read
// only when a push happens, after it is initialised.
vi.mock('@/shell/router/router', () => ({
  mRouter: { push: (r: { route: { path: string }; query?: unknown }) => pushed.push({ path: r.route.path, query: r.query }) },
}))

import { addRoutes, routesConfig } from '@/shell/router/routes'
import { restRoutes } from '@/shell/router/routes.rest'
import { getStore, setPinia } from '@/shell/store'
import MentorPanel from './MentorPanel.vue'

addRoutes(restRoutes)

beforeEach(() => {
  // Emptied in place, since the mock keeps adding to this same array.
  pushed.length = 0
  const pinia = createPinia()
  setActivePinia(pinia)
  setPinia(pinia)
})

describe('the mentor panel', () => {
  it.each([
    ['a mentor on the seeker side', { is_teacher: 1, memberRole: 0 }],
    ['a mentor on the employer side', { is_teacher: 1, memberRole: 1 }],
    ['a mentor whose flag is a text', { is_teacher: '1', memberRole: '0' }],
  ])('opens the mentor view of the appointments for %s', async (_name, member) => {
    const store = getStore()
    store.SET_TOKEN('t0k')
    store.SET_USERINFO({ user_id: 3, ...member })
    const panel = mount(MentorPanel, { global: { stubs: { 'van-skeleton': true } } })
    await panel.get('[data-testid="mentor-todo"]').trigger('click')
    // Comparing the whole array also fails on a second navigation.
    expect(pushed).toEqual([{ path: routesConfig.myappointment.path, query: { id: 1, nav: 0 } }])
  })
})
