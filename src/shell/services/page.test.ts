import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prePage } from './page'

const stack = vi.hoisted(() => ({ pages: [] as Array<{ route: string; $vm: Record<string, unknown> | null }> }))
vi.mock('@/framework', () => ({ getCurrentPages: () => stack.pages }))

afterEach(() => vi.mocked(console.log).mockRestore())

const screen = (route: string, exposed: Record<string, unknown> | null = { route }) => ({ route, $vm: exposed })

beforeEach(() => {
  stack.pages = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('prePage', () => {
  it.each<[string, string[], number | undefined, string | null]>([
    ['home alone: the screen below', ['home'], undefined, null],
    ['home alone: itself', ['home'], 0, 'home'],
    ['two screens: the one below', ['home', 'list'], undefined, 'home'],
    ['three screens: two below is the bottom', ['home', 'list', 'detail'], 2, 'home'],
    ['three screens: three below is nothing', ['home', 'list', 'detail'], 3, null],
    ['three screens: one below', ['home', 'list', 'detail'], 1, 'list'],
    ['an empty stack', [], 0, null],
    ['a negative count', ['home', 'list'], -1, null],
    ['a fractional count', ['home', 'list'], 0.5, null],
  ])('%s', (_, routes, n, expected) => {
    stack.pages = routes.map((r) => screen(r))
    const found = n === undefined ? prePage() : prePage(n)
    expect(found === null ? null : found.route).toBe(expected)
  })

  it('answers null for a screen that exposes nothing, so the hand-over is skipped', () => {
    stack.pages = [screen('home', null), screen('editor')]
    expect(prePage()).toBeNull()
  })

  it('answers the live surface, so writes reach the screen below', () => {
    const below = { no_onShow: false }
    stack.pages = [screen('list', below), screen('detail')]
    prePage()!.no_onShow = true
    expect(below.no_onShow).toBe(true)
  })

  it('logs the count it was asked for', () => {
    prePage(2)
    prePage()
    expect(vi.mocked(console.log).mock.calls).toEqual([['pre_count=2'], ['pre_count=1']])
  })
})
