/*
 * Checks that the share link from useCourseDetail carries the member's memberSn, not mycode, as
 * `tcode`. The store, config, routes, request wrapper and API are mocked, so load and shareOptions
 * run without a network or a mounted component.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * Hoisted because vi.mock calls move above ordinary declarations.
 */
const store = vi.hoisted(() => ({ hasLogin: true, userInfo: { memberSn: 'tv0000000000000001', mycode: 'LIMING01' } as Record<string, unknown> }))
vi.mock('@/shell/store', () => ({ getStore: () => store }))
vi.mock('@/shell/config', () => ({ siteUrl: 'https://site.example', mAssetsPath: { PATH: '' } }))
vi.mock('@/shell/router/routes', () => ({ routesConfig: { courseDetail: { path: '/dataStatisticsPages/course/detail' } } }))
vi.mock('@/shell/useScreenRequests', () => ({ useScreenRequests: () => ({ run: (start: () => unknown) => start() }) }))
vi.mock('@/shell/api', () => ({ apis: { getCourseDetail: vi.fn(async () => ({ title: 'Java', name: 'Java' })) } }))

import { useCourseDetail } from './useCourseDetail'

describe('the course detail', () => {
  it('shares its link with the member\'s own id as the referral code', async () => {
    const d = effectScope().run(() => useCourseDetail())!
    await d.load('7')
    const { shareInfo } = d.shareOptions((k) => k)
    // With the '#' left in, URL would count the query as part of the fragment and searchParams
    // would be empty.
    expect(new URL(String(shareInfo.href).replace('#', '')).searchParams.get('tcode')).toBe('tv0000000000000001')
  })
})
