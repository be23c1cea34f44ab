import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/framework'
import { db } from './db'

beforeEach(() => localStorage.clear())

describe('$db', () => {
  it.each<[string, unknown]>([
    ['artCatList', [{ id: 21, name: 'News' }]],
    ['popactivity', { id: 3, img: 'a.png' }],
    ['unread_notice', 4],
    ['unread_notice', 0],
    ['hasShownInvestigation', true],
    ['lastInvestigationCheckTime', 1_700_000_000_000],
    ['hot_search', 'java'],
  ])('gives back %s in its own type (%j)', (key, value) => {
    db.set(key, value)
    expect(db.get(key)).toEqual(value)
  })

  it('answers the empty text for a key never written', () => {
    expect(db.get('historySearch')).toBe('')
  })

  it('shares its entries with the framework storage calls', () => {
    db.set('historySearch', [{ keyword: 'qa', catid: 1 }])
    expect(getStorageSync('historySearch')).toEqual([{ keyword: 'qa', catid: 1 }])
    removeStorageSync('historySearch')
    expect(db.get('historySearch')).toBe('')

    setStorageSync('unread_notice', 2)
    expect(db.get('unread_notice')).toBe(2)
    clearStorageSync()
    expect(db.get('unread_notice')).toBe('')
  })
})
