/*
 * Pins how `tagsOf` turns one typed line into tags: a table puts mixed separators, joiner words
 * and missing text through it, and a last case checks the limit.
 */
import { describe, expect, it } from 'vitest'
import { tagsOf } from './report'

describe('tags typed in one line', () => {
  it.each([
    ['Chinese enumeration marks and blanks', '编程 篮球、摄影，画画', ['编程', '篮球', '摄影', '画画']],
    ['an English list joined by "and"', 'Basketball and photography', ['Basketball', 'photography']],
    ['commas, "and", "&" and "etc."', 'Vue, TypeScript & Python and SQL etc.', ['Vue', 'TypeScript', 'Python', 'SQL']],
    ['a word that only starts like a joiner', 'Android orienteering', ['Android', 'orienteering']],
    ['nothing typed', undefined, []],
  ] as const)('%s', (_, text, tags) => {
    expect(tagsOf(text)).toEqual(tags)
  })

  // Passes no `max`, so it is the default that cuts eight to six.
  it('keeps at most six', () => {
    expect(tagsOf('a b c d e f g h')).toHaveLength(6)
  })
})
