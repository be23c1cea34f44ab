// Moves asked for before the screens beyond the entry arrived: they wait for them, others go at once.
import { describe, expect, it, vi } from 'vitest'
import { needsScreens, pageLoaders, whenScreensKnown } from './pages'
import { routesConfig } from '@/shell/router/routes'
import type { NavigationRequest } from '@/shell/router/router'

// Run while the file loads, before the test setup completes the tables: as at launch.
const guard = vi.fn<(kind: string, request: NavigationRequest) => void>()
const navigate = whenScreensKnown(guard)
const before = { home: needsScreens('/pages/index/index'), artList: needsScreens('/currentPages/index/artList?id=3') }
navigate('switchTab', { route: routesConfig.main })
const atOnce = guard.mock.calls.map(([kind, r]) => [kind, r.route?.path])
navigate('navigateTo', { route: routesConfig.artList, query: { id: 3 } })
const stillOne = guard.mock.calls.length

describe('moves before the rest of the screens', () => {
  it('a tab goes through at once; a screen beyond the entry waits, then goes with its real route', async () => {
    expect(before).toEqual({ home: false, artList: true })
    expect(atOnce).toEqual([['switchTab', '/pages/index/index']])
    expect(stillOne).toBe(1)
    // the first import of the screens and their shared pieces is slow under the test runner
    await vi.waitFor(() => expect(guard).toHaveBeenCalledTimes(2), { timeout: 10_000 })
    expect(guard.mock.calls[1]).toEqual(['navigateTo', { route: routesConfig.artList, query: { id: 3 } }])
    expect(routesConfig.artList.path).toBe('/currentPages/index/artList')
    expect(typeof pageLoaders['currentPages/index/artList']).toBe('function')
  })
})
