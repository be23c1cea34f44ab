import { describe, expect, it, vi } from 'vitest'
import { bus, createBus, eventBus, eventBusSchool } from './buses'

describe('event buses', () => {
  it('runs handlers at once, in subscription order, with the one payload', () => {
    const b = createBus('t')
    const seen: string[] = []
    b.$on('homeArtsDataLoaded', (p) => seen.push('a:' + p.c))
    b.$on('homeArtsDataLoaded', (p) => seen.push('b:' + p.c))
    b.$emit('homeArtsDataLoaded', { c: 1 })
    seen.push('after')
    expect(seen).toEqual(['a:1', 'b:1', 'after'])
  })

  it('keeps the three app buses apart', () => {
    const heard = { general: 0, school: 0, third: 0 }
    const fns = [() => heard.general++, () => heard.school++, () => heard.third++]
    eventBus.$on('homeArtsDataLoaded', fns[0])
    eventBusSchool.$on('homeArtsDataLoaded', fns[1])
    bus.$on('homeArtsDataLoaded', fns[2])
    eventBus.$emit('homeArtsDataLoaded')
    expect(heard).toEqual({ general: 1, school: 0, third: 0 })
    eventBusSchool.$emit('homeArtsDataLoaded')
    bus.$emit('homeArtsDataLoaded')
    expect(heard).toEqual({ general: 1, school: 1, third: 1 })
    eventBus.$off('homeArtsDataLoaded', fns[0])
    eventBusSchool.$off('homeArtsDataLoaded', fns[1])
    bus.$off('homeArtsDataLoaded', fns[2])
  })

  it('has no memory: a late subscriber hears only later events', () => {
    const b = createBus('t')
    const fn = vi.fn()
    b.$emit('MomentLoaded', 1)
    b.$on('MomentLoaded', fn)
    b.$emit('MomentLoaded', 2)
    expect(fn.mock.calls).toEqual([[2]])
  })

  it('removes only the given handler of the given name', () => {
    const b = createBus('t')
    const a = vi.fn()
    const other = vi.fn()
    b.$on('refreshTargetPage', a)
    b.$on('refreshTargetPage', other)
    b.$on('setCommentTotal', a)
    b.$off('refreshTargetPage', a)
    b.$off('refreshTargetPage', () => {})
    b.$emit('refreshTargetPage')
    b.$emit('setCommentTotal', 4)
    expect(a.mock.calls).toEqual([[4]])
    expect(other).toHaveBeenCalledOnce()
  })

  it('keeps going when a handler removes itself or a later one during the send', () => {
    const b = createBus('t')
    const seen: string[] = []
    const later = () => seen.push('later')
    const self = () => {
      seen.push('self')
      b.$off('e', self)
    }
    b.$on('e', self)
    b.$on('e', () => {
      seen.push('remover')
      b.$off('e', later)
    })
    b.$on('e', later)
    b.$on('e', () => seen.push('last'))
    b.$emit('e')
    expect(seen).toEqual(['self', 'remover', 'last'])
    seen.length = 0
    b.$emit('e')
    expect(seen).toEqual(['remover', 'last'])
  })

  it('does not run a handler subscribed during the send until the next one', () => {
    const b = createBus('t')
    const added = vi.fn()
    b.$on('e', () => b.$on('e', added))
    b.$emit('e')
    expect(added).not.toHaveBeenCalled()
    b.$emit('e')
    expect(added).toHaveBeenCalledOnce()
  })

  it('runs a $once handler once, also when it sends the same event again', () => {
    const b = createBus('t')
    const fn = vi.fn(() => b.$emit('e', 'again'))
    b.$once('e', fn)
    b.$emit('e', 'first')
    b.$emit('e', 'third')
    expect(fn.mock.calls).toEqual([['first']])
  })

  it('lets $off cancel a $once handler before it runs', () => {
    const b = createBus('t')
    const fn = vi.fn()
    b.$once('e', fn)
    b.$off('e', fn)
    b.$emit('e')
    expect(fn).not.toHaveBeenCalled()
  })

  it('keeps the other handlers running when one throws', () => {
    const b = createBus('t')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    b.$on('e', () => {
      throw new Error('broken screen')
    })
    b.$on('e', after)
    expect(() => b.$emit('e')).not.toThrow()
    expect(after).toHaveBeenCalledOnce()
    expect(err).toHaveBeenCalledOnce()
    err.mockRestore()
  })

  it('ignores an event nobody listens to', () => {
    expect(() => createBus('t').$emit('nobody', { x: 1 })).not.toThrow()
  })
})
