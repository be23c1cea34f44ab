/*
 * Runs the submit guard against a faked framework, so toasts and the loading indicator are only
 * recorded. Each case makes its own guard and calls `run` several times on it, since the lock left
 * by one call decides what the next one answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fw = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
// The wrappers look up `fw` only when called; the mock is hoisted above that constant, so naming
// its members directly would read it too early.
vi.mock('@/framework', () => ({
  showToast: (o: unknown) => fw.showToast(o),
  showLoading: (o: unknown) => fw.showLoading(o),
  hideLoading: () => fw.hideLoading(),
}))

import { useSubmit } from './useSubmit'

beforeEach(() => Object.values(fw).forEach((f) => f.mockReset()))

describe('useSubmit', () => {
  it('refuses with the first error as a toast and sends nothing', async () => {
    const send = vi.fn(async () => undefined)
    expect(await useSubmit().run('请填写姓氏', send)).toBe(false)
    expect(fw.showToast).toHaveBeenCalledWith({ title: '请填写姓氏', icon: 'none' })
    expect(send).not.toHaveBeenCalled()
  })

  it.each([
    ['throws', async () => { throw new Error('x') }],
    ['answers false', async () => false],
  ])('a send that %s frees the form for another try', async (_, failing) => {
    const s = useSubmit({ loading: true })
    expect(await s.run(null, failing)).toBe(false)
    expect(s.locked.value).toBe(false)
    // Counted before the retry below, which shows and hides the indicator again on the same guard.
    expect(fw.hideLoading).toHaveBeenCalledTimes(1)
    expect(await s.run(null, async () => undefined)).toBe(true)
  })

  it('holds after a success unless told the form stays open', async () => {
    const held = useSubmit()
    await held.run(null, async () => undefined)
    // False comes from the lock the first success left, not from this send, which would succeed.
    expect(await held.run(null, async () => undefined)).toBe(false)
    const open = useSubmit({ holdAfterSuccess: false })
    await open.run(null, async () => undefined)
    expect(await open.run(null, async () => undefined)).toBe(true)
  })

  it('asks its confirm once however often it is tapped, and sends only after a yes', async () => {
    let answer!: (yes: boolean) => void
    const confirm = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    const send = vi.fn(async () => undefined)
    const s = useSubmit({ holdAfterSuccess: false })
    const first = s.run(null, send, confirm)
    // `run` locks before it awaits `confirm`, so this second tap is refused while the first
    // question is still open.
    expect(await s.run(null, send, confirm)).toBe(false)
    expect(confirm).toHaveBeenCalledTimes(1)
    answer(false)
    expect(await first).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(s.locked.value).toBe(false)
    // `run` reaches `confirm` synchronously, so `answer` already belongs to this second question
    // when it is called next.
    const second = s.run(null, send, confirm)
    answer(true)
    expect(await second).toBe(true)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a held form is freed by release', async () => {
    const s = useSubmit()
    await s.run(null, async () => undefined)
    s.release()
    expect(await s.run(null, async () => undefined)).toBe(true)
  })
})
