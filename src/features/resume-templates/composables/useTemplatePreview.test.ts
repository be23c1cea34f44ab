import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

const fw = vi.hoisted(() => ({ query: {} as Record<string, string>, showToast: vi.fn(), ready: [] as Array<() => void> }))
vi.mock('@/framework', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => fn(fw.query),
  onReady: (fn: () => void) => fw.ready.push(fn),
  showToast: fw.showToast,
}))
const store = vi.hoisted(() => ({ resumeList: [] as unknown, currentResumeId: null as unknown }))
vi.mock('@/shell/store', () => ({ getStore: () => store }))

import { startingPosition, useTemplatePreview, type ExportModule } from './useTemplatePreview'

describe('the starting template', () => {
  const list = [{ id: 7 }, { id: '12' }, { id: 3 }]
  it.each([
    ['no list', undefined, 12, 0],
    ['an empty list', [], 12, 0],
    ['no entry matches', list, 99, 0],
    ['the store never set an id', list, null, 0],
    ['an id matching as text', list, 12, 1],
    ['a text id matching a number', list, '3', 2],
    ['a match past the twentieth entry', Array.from({ length: 25 }, (_, i) => ({ id: i })), 22, 0],
  ])('%s', (_, given, current, expected) => {
    expect(startingPosition(given, current)).toBe(expected)
  })
})

describe('the preview', () => {
  beforeEach(() => {
    fw.query = {}
    fw.ready.length = 0
    fw.showToast.mockClear()
    store.resumeList = []
    store.currentResumeId = null
  })

  async function open(exportModule: ExportModule) {
    let preview!: ReturnType<typeof useTemplatePreview>
    mount(defineComponent({ setup: () => ((preview = useTemplatePreview(exportModule)), () => null) }))
    fw.ready.forEach((fn) => fn())
    await flushPromises()
    return preview
  }

  it.each([
    ['the query id', { id: '42' }, '42'],
    ['0 without one', {}, 0],
  ])('exports %s in the template chosen at the tap', async (_, query, id) => {
    fw.query = query
    const exportCareerReport = vi.fn()
    const preview = await open({ useResumeExport: () => ({ exportCareerReport }) })
    preview.changeTemplate(6)
    preview.exportResume()
    preview.changeTemplate(0)
    preview.exportResume()
    expect(exportCareerReport.mock.calls).toEqual([[id, 7], [id, 1]])
  })

  it('starts on the store entry matching the current resume, and ignores positions outside the family', async () => {
    store.resumeList = [{ id: 1 }, { id: 2 }, { id: 3 }]
    store.currentResumeId = '3'
    const preview = await open({})
    expect(preview.currentIndex.value).toBe(2)
    preview.changeTemplate(20)
    preview.changeTemplate(-1)
    expect(preview.currentIndex.value).toBe(2)
  })

  it('says so when no export is supplied', async () => {
    const preview = await open({})
    preview.exportResume()
    expect(fw.showToast).toHaveBeenCalledWith({ title: '导出功能暂未开放', icon: 'none' })
  })
})
