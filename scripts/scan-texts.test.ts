import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const keys = ['a.tb', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'name', 'unseen', 'Jobs', 'jobs.tb']
const doc = [
  `- Things (${keys.length}): ${keys.map((k) => `"${k}"`).join(', ')}.`,
  'The tab `a.tb` ("主页", "Home") and "b" ("按钮" / "Button").',
  'A label `c` "Cancel" (取消) and `d` "Delete" / "删除".',
  'Toasts (`e`, "Saved") and a title "f" (我的大学).',
  'A list of names: "b", "c", "d" is not a text.',
  'Field `name` "/pages/name/index" is a path.',
  '',
  '| Key | en | zh-Hans |',
  '|---|---|---|',
  '| "g" | "Go" | "去" |',
  '| `h` | "Halt" | "停" |',
  '',
  '| Entry | Label |',
  '|---|---|',
  '| `i` | "刷题设置" / "Practice setting" |',
  '',
  'The tab `jobs.tb` ("Jobs", "工作"); the caption `Jobs` (Chinese "岗位").',
  '| 1 | `jobs.tb` | "Jobs" | "工作" |',
  '',
  'Again `j` ("就业", "Jobs") and later `j` ("工作", "Jobs"); `k` ("idle", Chinese "空闲").',
].join('\n')

function scan() {
  const dir = mkdtempSync(join(tmpdir(), 'scan-texts-'))
  writeFileSync(join(dir, 'doc.md'), doc)
  execFileSync(process.execPath, [join(__dirname, 'scan-texts.mjs'), '--json', join(dir, 'out.json'), '--emit-keys', join(dir, 'keys.json'), join(dir, 'doc.md')])
  const report = JSON.parse(readFileSync(join(dir, 'out.json'), 'utf8')) as { key: string; zh: { text: string }[]; en: { text: string }[] }[]
  const keyLists = JSON.parse(readFileSync(join(dir, 'keys.json'), 'utf8'))
  const texts = Object.fromEntries(report.map((r) => [r.key, { zh: r.zh.map((e) => e.text), en: r.en.map((e) => e.text) }]))
  rmSync(dir, { recursive: true, force: true })
  return { texts, keyLists }
}

describe('scan-texts', () => {
  const { texts, keyLists } = scan()

  it('reads the key lists', () => {
    expect(keyLists.groups).toEqual([{ name: 'Things', keys }])
  })

  it.each([
    ['a.tb', ['主页'], ['Home']],
    ['b', ['按钮'], ['Button']],
    ['c', ['取消'], ['Cancel']],
    ['d', ['删除'], ['Delete']],
    ['e', [], ['Saved']],
    ['f', ['我的大学'], []],
    ['g', ['去'], ['Go']],
    ['h', ['停'], ['Halt']],
    ['i', ['刷题设置'], ['Practice setting']],
    ['j', ['就业', '工作'], ['Jobs']],
    ['k', ['空闲'], ['idle']],
    ['name', [], []],
    ['unseen', [], []],
    ['jobs.tb', ['工作'], ['Jobs']],
    ['Jobs', ['岗位'], []],
  ])('%s: zh %j, en %j', (key, zh, en) => {
    expect(texts[key]).toEqual({ zh, en })
  })
})
