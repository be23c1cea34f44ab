import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const system = vi.hoisted(() => ({ language: '' as string | undefined }))
vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), language: system.language }) }
})

import { getStorageSync, setStorageSync } from '@/framework'
import { LocaleManager } from './manager'

describe('LocaleManager', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh_CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-Hans', 'zh-Hans'],
    ['en-US', 'en'],
    ['en_US', 'en'],
    ['en', 'en'],
    ['en-GB', 'en-GB'],
    ['zh-TW', 'zh-TW'],
    ['ZH-cn', 'ZH-cn'],
  ])('normalizeLocale(%s) is %s', (tag, expected) => {
    expect(LocaleManager.normalizeLocale(tag)).toBe(expected)
  })

  it.each([
    ['zh_CN', 'zh-Hans'],
    ['en-US', 'en'],
    ['en-GB', 'en-GB'],
  ])('first launch with system language %s stores %s', (language, stored) => {
    system.language = language
    expect(LocaleManager.initLocale()).toBe(stored)
    expect(getStorageSync('USER_LOCALE')).toBe(stored)
  })

  it('a system that reports no language yields zh-Hans', () => {
    system.language = ''
    vi.stubGlobal('navigator', { language: '', userAgent: '' })
    expect(LocaleManager.getLocale()).toBe('zh-Hans')
  })

  it('a stored choice wins over the system language', () => {
    setStorageSync('USER_LOCALE', 'en')
    system.language = 'zh-CN'
    expect(LocaleManager.initLocale()).toBe('en')
  })

  it('setLocale stores a tag outside the table unchanged, and getLocale answers it', () => {
    system.language = 'zh-CN'
    LocaleManager.setLocale('fr')
    expect(getStorageSync('USER_LOCALE')).toBe('fr')
    expect(LocaleManager.getLocale()).toBe('fr')
  })

  it('getLocale stores nothing', () => {
    system.language = 'en-US'
    expect(LocaleManager.getLocale()).toBe('en')
    expect(getStorageSync('USER_LOCALE')).toBe('')
  })
})
