/*
 * Holds the message tables to `keys.json` and to each other: every displayed key has a text, and
 * both languages have the same keys, overall and file by file. The rest pins down the form of the
 * texts: placeholders, line breaks and a few exact values. The tables are built on import and only
 * read here, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import keyLists from './keys.json'
import { en } from './en'
import { zhHans } from './zh-Hans'

const UNSHOWN = 'Shown by no screen'
const displayed = keyLists.groups.filter((g) => g.name !== UNSHOWN).flatMap((g) => g.keys)
const catalogues = { 'zh-Hans': zhHans, en } as const

describe('message catalogues', () => {
  it('key lists are complete', () => {
    // Counts distinct keys over all groups, the unshown one included, while the 951 below counts a
    // key once for each displayed group listing it.
    expect(new Set(keyLists.groups.flatMap((g) => g.keys)).size).toBe(1031)
    expect(displayed.length).toBe(951)
  })

  it.each(Object.entries(catalogues))('%s holds a text for every displayed key', (_, table) => {
    // An own-property check accepts an empty text, yet not a name inherited from Object.prototype.
    expect(displayed.filter((key) => !Object.prototype.hasOwnProperty.call(table, key))).toEqual([])
  })

  it('both catalogues hold the same keys', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(zhHans).sort())
  })

  it('each feature file holds the same keys in both languages, and no key sits in two files', () => {
    const files = import.meta.glob<Record<string, Record<string, string>>>('./rest/*.ts', { eager: true })
    // Reads just one export of a module, so a feature file should export its table alone.
    const keysOf = (path: string) => Object.keys(Object.values(files[path])[0]).sort()
    const paths = Object.keys(files)
    const english = paths.filter((p) => p.endsWith('.en.ts'))
    expect(english.map((p) => p.replace('.en.ts', '.zh-Hans.ts')).sort()).toEqual(paths.filter((p) => p.endsWith('.zh-Hans.ts')).sort())
    // The path stands on both sides only so that a failure names the file.
    for (const path of english) expect([path, keysOf(path)]).toEqual([path, keysOf(path.replace('.en.ts', '.zh-Hans.ts'))])
    // Spreading the files into one table would let a later file silently overwrite an earlier
    // one's key; here a key in two files makes the list one longer than its set.
    const all = english.flatMap(keysOf)
    expect(all.length).toBe(new Set(all).size)
  })

  it('English has a text of its own for the keys only Chinese used to have', () => {
    const shown = keyLists.zhOnly.shown.filter((key) => key !== 'aiQuestion')
    expect(shown.length).toBe(47)
    // "Jobs" is the one whose English text is its own key
    expect(shown.filter((key) => !en[key] || (en[key] === key && key !== 'Jobs'))).toEqual([])
  })

  it.each(Object.entries(catalogues))('%s texts hold no braces except {name} placeholders', (_, table) => {
    // '{name}的简历' is left as '的简历' and passes; '{}' or '{first name}' keeps its braces and is
    // reported.
    const stray = Object.entries(table).filter(([, text]) => /[{}]/.test(text.replace(/\{\w+\}/g, '')))
    expect(stray).toEqual([])
  })

  it.each([
    ['zh-Hans', 'Done', '保存'],
    ['en', 'Done', 'Done'],
    ['zh-Hans', 'Confirm', '确定'],
    ['zh-Hans', 'confirm', '确认'],
    ['zh-Hans', 'jobs.tb', '工作'],
    ['en', 'talent.tb', 'Talent'],
    ['zh-Hans', 'aiQuestion', ''],
    ['en', 'problem', ''],
    ['zh-Hans', 'user_resume', '{name}的简历'],
    ['en', 'user_resume', "{name}'s resume"],
  ] as const)('%s %s is %j', (locale, key, text) => {
    expect(catalogues[locale][key]).toBe(text)
  })

  it.each([
    ['zh-Hans', ['myAdvantages', 'careerCounselor', 'exampleJob', 'PleaseUpload', 'rule']],
    ['en', ['myAdvantages', 'cannotSent', 'exampleJob', 'PleaseUpload', 'rule']],
  ] as const)('%s multi-line texts keep their line breaks', (locale, keys) => {
    expect(keys.filter((key) => !catalogues[locale][key].includes('\n'))).toEqual([])
  })
})
