import { describe, expect, it } from 'vitest'
import { recordSearch, type SearchEntry } from './useGlobalSearch'

describe('recording a search', () => {
  const ten: SearchEntry[] = Array.from({ length: 10 }, (_, i) => ({ keyword: `k${i}`, catid: 1 }))

  it.each<[string, SearchEntry[], string, number, SearchEntry[]]>([
    ['puts a new keyword first', [{ keyword: 'a', catid: 1 }], 'b', 2, [{ keyword: 'b', catid: 2 }, { keyword: 'a', catid: 1 }]],
    ['keeps a keyword once, with the category of its last search', [{ keyword: 'a', catid: 1 }, { keyword: 'java', catid: 1 }], 'java', 3,
      [{ keyword: 'java', catid: 3 }, { keyword: 'a', catid: 1 }]],
    ['drops the oldest of ten', ten, 'new', 1, [{ keyword: 'new', catid: 1 }, ...ten.slice(0, 9)]],
    ['moves a known keyword of ten without dropping another', ten, 'k9', 4, [{ keyword: 'k9', catid: 4 }, ...ten.slice(0, 9)]],
  ])('%s', (_n, history, keyword, catid, after) => {
    const next = recordSearch(history, keyword, catid)
    expect(next).toEqual(after)
    expect(next.length).toBeLessThanOrEqual(10)
  })
})
