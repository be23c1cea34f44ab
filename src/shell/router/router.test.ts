import { describe, expect, it, vi } from 'vitest'

const prefetchPage = vi.fn()
vi.mock('@/framework/prefetch', () => ({ prefetchPage }))
vi.mock('@/framework', () => ({ navigateBack: vi.fn() }))

describe('prefetching the screen a card opens', () => {
  // A list in the entry can show its cards before the routes beyond the entry have arrived.
  it('fetches an entry route at once, and a route beyond the entry once the table has it', async () => {
    // the table as the entry has it, before the rest arrived
    vi.resetModules()
    const { mRouter } = await import('./router')
    const { addRoutes, routesConfig } = await import('./routes')

    mRouter.prefetch(routesConfig.typeJobs)
    expect(prefetchPage).toHaveBeenLastCalledWith('/pages/type/jobs')

    prefetchPage.mockClear()
    mRouter.prefetch(routesConfig.postDetail)
    expect(prefetchPage).not.toHaveBeenCalled()
    addRoutes({ postDetail: { name: 'post', path: '/workManagePages/type/postDetail' } })
    expect(prefetchPage).toHaveBeenCalledExactlyOnceWith('/workManagePages/type/postDetail')

    mRouter.prefetch(routesConfig.postDetail)
    expect(prefetchPage).toHaveBeenCalledTimes(2)
  })
})
