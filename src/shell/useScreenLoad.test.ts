import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useScreenLoad, type ScreenLoad } from './useScreenLoad'

type Asked = { signal: AbortSignal; answer: (v: unknown) => void; fail: (e: unknown) => void }

function screen() {
  const asked: Asked[] = []
  let load!: ScreenLoad<{ id: number }>
  const wrapper = mount(
    defineComponent({
      setup() {
        load = useScreenLoad((signal) => new Promise((answer, fail) => asked.push({ signal, answer: answer as never, fail })))
        return () => h('i')
      },
    }),
  )
  return { asked, load, leave: () => wrapper.unmount() }
}

describe('useScreenLoad', () => {
  it.each([
    ['an answer', (a: Asked) => a.answer({ id: 1 }), 'success', { id: 1 }],
    ['a failure', (a: Asked) => a.fail(new Error('500')), 'fail', null],
    ['an empty answer', (a: Asked) => a.answer(null), 'fail', null],
  ] as const)('after %s the status is %s', async (_, settle, status, data) => {
    const { asked, load } = screen()
    expect(load.status.value).toBe('loading')
    const done = load.reload()
    settle(asked[0])
    await done
    expect(load.status.value).toBe(status)
    expect(load.data.value).toEqual(data)
  })

  it('a retry after a failure loads, and keeps the last data while it is on its way', async () => {
    const { asked, load } = screen()
    const first = load.reload()
    asked[0].answer({ id: 1 })
    await first
    const failing = load.reload()
    asked[1].fail(new Error('offline'))
    await failing
    expect(load.status.value).toBe('fail')
    const retry = load.reload()
    expect(load.status.value).toBe('loading')
    expect(load.data.value).toEqual({ id: 1 })
    asked[2].answer({ id: 2 })
    expect(await retry).toBe(true)
    expect(load.data.value).toEqual({ id: 2 })
  })

  it('only the latest call counts', async () => {
    const { asked, load } = screen()
    const old = load.reload()
    const fresh = load.reload()
    asked[1].answer({ id: 2 })
    await fresh
    asked[0].fail(new Error('late'))
    expect(await old).toBe(false)
    expect(load.status.value).toBe('success')
    expect(load.data.value).toEqual({ id: 2 })
  })

  it('its request ends with the screen, and a late answer writes nothing', async () => {
    const { asked, load, leave } = screen()
    const done = load.reload()
    leave()
    expect(asked[0].signal.aborted).toBe(true)
    asked[0].answer({ id: 9 })
    expect(await done).toBe(false)
    expect(load.data.value).toBeNull()
  })
})
