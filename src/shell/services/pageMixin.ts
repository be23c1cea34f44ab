import { getCurrentInstance, type Plugin } from 'vue'
import { getSystemInfoSync } from '@/framework'
import { getStore } from '@/shell/store'
import type { MemberRecord } from '@/shell/store/member'

export const PRIMARY_COLOR = '#373b6a'
export const THEME = 'light'
export const TENANT = Object.freeze({ tenant_id: 'default' })

type Hook = () => unknown

// A `<script setup>` screen's bindings are not on `this` in a production build; its defineExpose surface is.
function ownHook(vm: unknown, name: string): Hook | undefined {
  const direct = (vm as Record<string, unknown>)[name]
  if (typeof direct === 'function') return direct as Hook
  const exposed = (vm as { $?: { exposed?: Record<string, unknown> | null } }).$?.exposed?.[name]
  return typeof exposed === 'function' ? (exposed as Hook) : undefined
}

/**
 * Members every screen and component has unless it defines its own (its own one wins). The values are the
 * app's global properties, read through on each use: as a mixin's computed values they would be set up
 * again for every component instance, each card of a long list too. So are the two methods, which need
 * their component: called on it (`vm.reLoad()`) they run on it; read while it renders (a template's
 * `@keyup.enter="toLogin"`, a render function's `this.reLoad`), the function comes bound to it, so that a
 * handler handed on still runs on it. As a mixin they were bound anew on every component created.
 * Retry contract: a paged screen defines (a `<script setup>` screen exposes) `loadPage()`, else `getList()`,
 * requesting the failed page again with its current query. `reLoad` runs it; the screen binds its list
 * footer's `retry` event to it (or straight to its list's `retry`) in its own template.
 */
export const pageMembers: Plugin = {
  install(app) {
    const values: Record<string, () => unknown> = {
      myUserInfo: () => getStore().userInfo,
      currentUser: () => getStore().userInfo,
      primaryColor: () => PRIMARY_COLOR,
      global__theme__: () => THEME,
      global__platform__: () => getSystemInfoSync().platform,
      global__device__: () => getSystemInfoSync().deviceType,
      global__tenant__: () => TENANT,
    }
    for (const [name, get] of Object.entries(values)) {
      Object.defineProperty(app.config.globalProperties, name, { get, configurable: true, enumerable: true })
    }
    for (const [name, method] of Object.entries(pageMethods)) {
      const bound = new WeakMap<object, Hook>()
      const get = () => {
        const vm = getCurrentInstance()?.proxy
        if (!vm) return method
        let fn = bound.get(vm)
        if (!fn) bound.set(vm, (fn = method.bind(vm)))
        return fn
      }
      Object.defineProperty(app.config.globalProperties, name, { get, configurable: true, enumerable: true })
    }
  },
}

const pageMethods: Record<'reLoad' | 'toLogin', (this: unknown) => unknown> = {
  reLoad() {
    const retry = ownHook(this, 'loadPage') ?? ownHook(this, 'getList')
    if (!retry) {
      console.log('[pageMembers] reLoad: this screen has no loadPage or getList')
      return undefined
    }
    return retry.call(this)
  },
  /** The keyboard's confirm key on the account screens submits their form (`submit`, own or exposed). */
  toLogin() {
    return ownHook(this, 'submit')?.call(this)
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    myUserInfo: MemberRecord
    currentUser: MemberRecord
    primaryColor: string
    global__theme__: string
    global__platform__: string
    global__device__: string
    global__tenant__: { tenant_id: string }
    reLoad(): unknown
    toLogin(): unknown
  }
}
