import { effectScope, type EffectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: Array<{ title: string; icon?: string; duration?: number }> = []
const back = vi.fn(() => Promise.resolve(true))
vi.mock('@/framework', async (original) => ({
  ...(await original<typeof import('@/framework')>()),
  showToast: (o: { title: string }) => toasts.push(o),
  navigateBack: () => back(),
}))

const { applyLocale } = await import('@/shell/locale')
const { useSelfEvaluation } = await import('./useSelfEvaluation')

let scope: EffectScope | null = null
const editor = () => {
  scope = effectScope()
  return scope.run(() => useSelfEvaluation())!
}

beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  back.mockClear()
  applyLocale('zh-Hans')
  vi.useFakeTimers()
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the self-evaluation editor', () => {
  it.each([[undefined, ''], ['undefined', ''], ['', ''], ['  我 ', '  我 ']])('the query content %j starts the text as %j', (content, text) => {
    const e = editor()
    e.load({ content })
    expect(e.content.value).toBe(text)
  })

  it('a save toasts its success and goes back 500 ms later', async () => {
    const e = editor()
    e.load({ content: '踏实' })
    await e.register()
    expect(toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 1500 }])
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a failed write keeps the member on the screen with the text', async () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const e = editor()
    e.load({ content: '踏实' })
    expect(await e.register()).toBe(false)
    expect(toasts).toEqual([{ title: '保存失败', icon: 'none', duration: 2000 }])
    vi.advanceTimersByTime(1000)
    expect(back).not.toHaveBeenCalled()
    expect(e.content.value).toBe('踏实')
  })
})
