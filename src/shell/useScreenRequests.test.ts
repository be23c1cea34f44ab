import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as framework from '@/framework'
import { navigateBack, navigateTo, onLoad, switchTab } from '@/framework'
import FrameworkRoot from '@/framework/components/FrameworkRoot.vue'
import { configureFramework, resetStack } from '@/framework/pageStack'
import type { AppPageConfig } from '@/framework/types'
import { mConfig } from '@/shell/config'
import { createHttpClient, isQuietFailure, type HttpClient } from '@/shell/http'
import { useScreenRequests } from './useScreenRequests'

// A back end that answers only when the test says so, and honours an abort as fetch does.
let release: () => void = () => {}
const fetchLike: typeof fetch = (_input, init) => new Promise((resolve, reject) => {
  init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  release = () => resolve(Response.json({ code: '500', message: '职位不存在' }))
})

let client: HttpClient
const written: string[] = []
const failures: unknown[] = []

const detail = defineComponent({
  setup() {
    const requests = useScreenRequests()
    onLoad(() => {
      // As a screen calls the catalogue: no options, the scope reaches the call.
      requests.run(() => client.GET(`${mConfig.baseUrl}/getPositionDetail`))
        .then(() => written.push('detail'), (err: unknown) => failures.push(err))
    })
    return () => h('div', 'detail')
  },
})

const config = {
  appName: 't', entryPagePath: 'tab', fallbackLocale: 'en',
  pages: [
    { path: 'tab', root: '', isTab: true, options: { navigationStyle: 'custom' } },
    { path: 'detail', root: '', options: { navigationStyle: 'custom' } },
  ],
  globalStyle: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#000', backgroundColor: '#fff' },
  networkTimeout: { request: 1, connectSocket: 1, uploadFile: 1, downloadFile: 1 },
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', fontSize: '12px', list: [], midButton: { width: '', height: '', iconWidth: '', iconPath: '' } },
} as AppPageConfig

let wrapper: VueWrapper
beforeEach(async () => {
  written.length = 0
  failures.length = 0
  client = createHttpClient({ fetch: fetchLike })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetStack()
  configureFramework({
    config,
    loaders: { tab: async () => defineComponent({ render: () => h('div', 'tab') }), detail: async () => detail },
    fallbackLoader: async () => detail,
    translate: (k) => k,
  })
  wrapper = mount(FrameworkRoot, { props: { resolveAsset: (p: string) => p } })
  await switchTab({ url: '/tab' })
  await flushPromises()
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('useScreenRequests', () => {
  it('the reply to a screen that has been closed shows nothing and writes nothing', async () => {
    const toast = vi.spyOn(framework, 'showToast')
    await navigateTo({ url: '/detail' })
    await flushPromises()
    await navigateBack()
    release()
    await flushPromises()
    expect(written).toEqual([])
    expect(failures).toHaveLength(1)
    expect(isQuietFailure(failures[0])).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a screen still open gets its reply as before', async () => {
    const toast = vi.spyOn(framework, 'showToast')
    await navigateTo({ url: '/detail' })
    await flushPromises()
    release()
    await flushPromises()
    expect(isQuietFailure(failures[0])).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '职位不存在' }))
  })
})
