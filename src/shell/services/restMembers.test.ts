import { describe, expect, it, vi } from 'vitest'
import { loadRestMembers, registerRestMembers } from './restMembers'

describe('page members beyond the entry', () => {
  it('installs them once for every screen that waits, and again after a failed load', async () => {
    const install = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined)
    registerRestMembers(install)
    await expect(loadRestMembers()).rejects.toThrow('offline')
    await Promise.all([loadRestMembers(), loadRestMembers()])
    await loadRestMembers()
    expect(install).toHaveBeenCalledTimes(2)
  })
})
