/*
 * Checks how a tap on the bar's back control is turned into one move and carried out, with the
 * router and the lookup of the screen below replaced by doubles. A table feeds flag sets to
 * chooseBackMove, which touches neither double; its rows with two flags pin which one wins. The
 * later cases call runBackAction and look at the router calls and at the object held in below. The
 * doubles are shared by all the tests, so their call records and the screen are reset before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be created
 * in vi.hoisted.
 */
const router = vi.hoisted(() => ({ back: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn(), push: vi.fn() }))
/**
 * The prePage double reads this holder when it is called, so a test can set the screen after the
 * mock is in place; null means there is none below.
 */
const below = vi.hoisted(() => ({ screen: null as Record<string, unknown> | null }))
vi.mock('@/shell/router/router', () => ({ mRouter: router }))
vi.mock('@/shell/services/page', () => ({ prePage: () => below.screen }))

import { routesConfig } from '@/shell/router/routes'
import { chooseBackMove, runBackAction } from './backAction'
import type { BackFlags, BackMove } from './types'

describe('MNavBar back action', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    below.screen = null
  })

  it.each<[string, BackFlags, BackMove]>([
    ['no flag', {}, { kind: 'back', delta: 1 }],
    ['directFrom', { directFrom: true }, { kind: 'reLaunch', routeKey: 'main' }],
    ['directFrom wins over goBackTwoPages', { directFrom: true, goBackTwoPages: true }, { kind: 'reLaunch', routeKey: 'main' }],
    ['goBackTwoPages', { goBackTwoPages: true, isUserP: true }, { kind: 'back', delta: 2 }],
    ['isUserP', { isUserP: true, isHome: true }, { kind: 'reLaunch', routeKey: 'user' }],
    ['isHome', { isHome: true, goSwitchHome: true }, { kind: 'reLaunch', routeKey: 'main' }],
    ['backToMain', { backToMain: true, goQuestionList: true }, { kind: 'reLaunch', routeKey: 'main' }],
    ['goSwitchHome', { goSwitchHome: true, goQuestionList: true }, { kind: 'switchTab', routeKey: 'main' }],
    ['goQuestionList', { goQuestionList: true }, { kind: 'reLaunch', routeKey: 'jobQuestions' }],
    ['no_onShow alone', { no_onShow: true }, { kind: 'back', delta: 1 }],
  ])('%s', (_name, flags, move) => {
    expect(chooseBackMove(flags)).toEqual(move)
  })

  it('relaunches and switches through the router by route key, so the guard sees them', () => {
    runBackAction({ isUserP: true })
    expect(router.reLaunch).toHaveBeenCalledWith({ route: routesConfig.user })
    runBackAction({ goSwitchHome: true })
    expect(router.switchTab).toHaveBeenCalledWith({ route: routesConfig.main })
    runBackAction({ goBackTwoPages: true })
    expect(router.back).toHaveBeenCalledWith(2)
  })

  it('marks the screen below before leaving when no_onShow is set', () => {
    const screen: Record<string, unknown> = { no_onShow: false }
    below.screen = screen
    // The check runs inside back, so it fails if the mark comes only after the move. Looking at
    // the screen afterwards could not tell the two orders apart.
    router.back.mockImplementation(() => expect(screen.no_onShow).toBe(true))
    runBackAction({ no_onShow: true })
    expect(router.back).toHaveBeenCalledWith(1)
  })

  it('still goes back when no_onShow is set on a screen alone on the stack', () => {
    runBackAction({ no_onShow: true })
    expect(router.back).toHaveBeenCalledWith(1)
  })

  it('leaves the screen below alone without no_onShow', () => {
    const screen: Record<string, unknown> = {}
    below.screen = screen
    runBackAction({})
    expect(screen).toEqual({})
  })
})
