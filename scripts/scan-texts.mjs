#!/usr/bin/env node
// Collects message-key texts from the product documents.
//
//   node scripts/scan-texts.mjs [--json out.json] [--emit-keys src/shell/locale/keys.json] doc1.md doc2.md …
//
// The first document must hold the grouped key lists ("- Group name (N): "k1", "k2", …").
// For every listed key it reports the Chinese and English texts found next to the key, where they
// were found, and the keys whose documents disagree. Texts are told apart by script: a text with
// Chinese characters is Chinese, any other is English (tables with language columns say it outright).
import { readFileSync, writeFileSync } from 'node:fs'
import { basename } from 'node:path'

const args = process.argv.slice(2)
let jsonOut = null
let keysOut = null
const docs = []
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--json') jsonOut = args[++i]
  else if (args[i] === '--emit-keys') keysOut = args[++i]
  else docs.push(args[i])
}
if (docs.length === 0) {
  console.error('usage: scan-texts.mjs [--json out] [--emit-keys out] docs…')
  process.exit(2)
}

const QUOTED = /"((?:[^"\\]|\\.)*)"/g
const CJK = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/
const quotedAll = (s) => [...s.matchAll(QUOTED)].map((m) => m[1])

// ---- key lists -------------------------------------------------------------------------------
const GROUP_LINE = /^- ([A-Z][^()]*?) \((\d+)\): (".*)$/
const groups = []
const zhOnly = { shown: [], unshown: [] }
const enOnly = []
{
  const lines = readFileSync(docs[0], 'utf8').split('\n')
  for (const line of lines) {
    const g = GROUP_LINE.exec(line)
    if (g && quotedAll(g[3]).length === Number(g[2])) {
      groups.push({ name: g[1], keys: quotedAll(g[3]) })
      continue
    }
    const z = /^Keys that only the zh-Hans catalogue holds \(\d+\)\. Shown by screens or page titles \(\d+\): (.*?)\. Shown by no screen \(\d+\): (.*?)\. /.exec(line)
    if (z) {
      zhOnly.shown = quotedAll(z[1])
      zhOnly.unshown = quotedAll(z[2])
    }
    const e = /^Keys that only the en catalogue holds \(\d+\), shown by no screen: (.*)$/.exec(line)
    if (e) enOnly.push(...[...e[1].matchAll(/"([^"]+)" \(/g)].map((m) => m[1]))
  }
}
const allKeys = new Set(groups.flatMap((g) => g.keys))
if (allKeys.size === 0) {
  console.error('no key lists found in', docs[0])
  process.exit(1)
}

// ---- texts -----------------------------------------------------------------------------------
/** key -> { zh: Map(text -> [where]), en: Map(text -> [where]) } */
const found = new Map()
// Quoted values beside a key that are not texts: paths, picture names, constants, punctuation.
const NOT_A_TEXT = [/^\//, /^https?:/, /^h5\//, /\.(png|jpe?g|gif|svg|webp)$/i, /^[A-Z][A-Z0-9]*_[A-Z0-9_]+$/, /^[A-Z]{5,}$/, /^[^\p{L}\p{N}]{1,3}$/u]
function record(key, lang, text, where) {
  if (!allKeys.has(key)) return
  if (text === '' || NOT_A_TEXT.some((re) => re.test(text))) return
  if (!found.has(key)) found.set(key, { zh: new Map(), en: new Map() })
  const bucket = found.get(key)[lang]
  if (!bucket.has(text)) bucket.set(text, [])
  bucket.get(text).push(where)
}
const langOf = (text) => (CJK.test(text) ? 'zh' : 'en')

function recordList(key, texts, where) {
  const cleaned = texts.filter((t) => t !== key || texts.length > 1)
  if (texts.length === 2 && langOf(texts[0]) === langOf(texts[1])) {
    // Two texts in one script ("English", "English"; "简体中文", "简体中文"): documents write zh first.
    record(key, 'zh', texts[0], where + ' (pair, same script)')
    record(key, 'en', texts[1], where + ' (pair, same script)')
    return
  }
  for (const t of cleaned) record(key, langOf(t), t, where)
}

// Reads a quoted text at i; answers [text, next index] or null.
function readQuoted(s, i) {
  if (s[i] !== '"') return null
  let j = i + 1
  while (j < s.length && s[j] !== '"') j += s[j] === '\\' ? 2 : 1
  return j < s.length ? [s.slice(i + 1, j), j + 1] : null
}
const skipWs = (s, i) => { while (s[i] === ' ' || s[i] === '\t') i++; return i }
const LANG_WORD = /(?:^|[\s,;/])(Chinese|English|zh-Hans|zh|en)\s*:?\s*$/i

// Parses "(" … ")" after a key: quoted texts (a word Chinese/English before one tags its language),
// or a bare Chinese text. Stops at ";" (what follows is a remark).
function readParen(s, i) {
  if (s[i] !== '(') return null
  const texts = []
  let j = i + 1
  let segStart = j
  let bare = ''
  while (j < s.length && s[j] !== ')') {
    if (s[j] === '"') {
      const q = readQuoted(s, j)
      if (!q) return null
      const before = s.slice(segStart, j)
      const lw = LANG_WORD.exec(before)
      texts.push({ text: q[0], lang: lw ? (/^(Chinese|zh)/i.test(lw[1]) ? 'zh' : 'en') : null })
      j = q[1]
      segStart = j
    } else if (s[j] === ';') {
      while (j < s.length && s[j] !== ')') j++
    } else {
      if (!texts.length) bare += s[j]
      j++
    }
  }
  if (texts.length) return { texts, end: j + 1 }
  const first = bare.split(/[,;](?:\s|$)/)[0].trim()
  if (first && CJK.test(first) && !/"/.test(first)) return { texts: [{ text: first, lang: 'zh' }], end: j + 1 }
  return null
}

const KEY_AT = /\x60([^\x60\n]+)\x60|"([^"\n]+)"/g

function scanProse(text, where) {
  KEY_AT.lastIndex = 0
  let m
  while ((m = KEY_AT.exec(text))) {
    const key = m[1] ?? m[2]
    if (!allKeys.has(key)) continue
    const backtick = m[1] !== undefined
    let i = m.index + m[0].length
    const texts = []
    // (`key`, "a") and (`key`: "a" / "b")
    const insideParen = text[m.index - 1] === '('
    let j = skipWs(text, i)
    if (text[j] === ':') j = skipWs(text, j + 1)
    else if (text[j] === ',' && (backtick || insideParen)) j = skipWs(text, j + 1)
    let consumed = j
    const paren = readParen(text, j)
    if (paren) {
      texts.push(...paren.texts)
      consumed = paren.end
    } else if (text[j] === '"' && j > i) {
      let q = readQuoted(text, j)
      const bareTexts = []
      while (q) {
        bareTexts.push(q[0])
        consumed = q[1]
        let k = skipWs(text, q[1])
        if (text[k] === '/') { q = readQuoted(text, skipWs(text, k + 1)); continue }
        const p2 = readParen(text, k)
        if (p2 && p2.texts.every((t) => t.lang === 'zh' || CJK.test(t.text))) {
          bareTexts.push(...p2.texts.map((t) => t.text))
          consumed = p2.end
        }
        break
      }
      // A run of keys is a list of names, not a key and its text.
      if (bareTexts.every((t) => allKeys.has(t) && !CJK.test(t) && t !== key)) continue
      // The separator between key and text must not be a comma run of names.
      if (text[j - 1] === ',' && !backtick && !insideParen) continue
      texts.push(...bareTexts.map((t) => ({ text: t, lang: null })))
    }
    if (!texts.length) continue
    // What was read as texts is not scanned again for keys.
    KEY_AT.lastIndex = Math.max(KEY_AT.lastIndex, consumed)
    const tagged = texts.filter((t) => t.lang)
    tagged.forEach((t) => record(key, t.lang, t.text, where))
    recordList(key, texts.filter((t) => !t.lang).map((t) => t.text), where)
  }
}

const cellKey = (cell) => {
  const m = /^(?:(?:message )?key\s+)?(?:\x60([^\x60]+)\x60|"([^"]+)")$/.exec(cell.trim())
  return m ? (m[1] ?? m[2]) : null
}
const cellText = (cell) => {
  const m = /^"((?:[^"\\]|\\.)*)"$/.exec(cell.trim())
  return m ? m[1] : null
}

// A cell of quoted texts only: "a", or "a" / "b".
const cellTexts = (cell) => {
  const c = cell.trim()
  if (!/^"(?:[^"\\]|\\.)*"(?:\s*[/,]\s*"(?:[^"\\]|\\.)*")*$/.test(c)) return null
  return quotedAll(c)
}

function scanTableRow(cells, header, where) {
  const zhCol = header ? header.findIndex((h) => /^(zh-Hans|zh|Chinese|Simplified Chinese|中文)\b/i.test(h)) : -1
  const enCol = header ? header.findIndex((h) => /^(en|English)\b/i.test(h)) : -1
  // In a table with a column of message keys, other quoted names in the row are field names.
  const keyCol = header && (zhCol >= 0 || enCol >= 0) ? header.findIndex((h) => /\bkey\b/i.test(h)) : -1
  // Cells read as texts of a key are not keys themselves ("Jobs" is both a text and a key).
  const usedAsText = new Set()
  cells.forEach((cell, i) => {
    const key = cellKey(cell)
    if (!key || !allKeys.has(key) || usedAsText.has(i)) return
    if (keyCol >= 0 && i !== keyCol) return
    if (zhCol >= 0 || enCol >= 0) {
      for (const [col, lang] of [[zhCol, 'zh'], [enCol, 'en']]) {
        if (col < 0 || col === i) continue
        const t = cellText(cells[col] ?? '')
        if (t !== null) record(key, lang, t, where + ' (table)')
      }
    } else {
      const at = [i + 1, i + 2].find((j) => cellTexts(cells[j] ?? '') !== null)
      if (at === undefined) return
      const next = [cellTexts(cells[at])]
      usedAsText.add(at)
      if (cellTexts(cells[at + 1] ?? '') !== null && at === i + 1 && next[0].length === 1) {
        next.push(cellTexts(cells[at + 1]))
        usedAsText.add(at + 1)
      }
      recordList(key, next.flat(), where + ' (table)')
    }
  })
}

for (const doc of docs) {
  const name = basename(doc)
  const lines = readFileSync(doc, 'utf8').split('\n')
  let header = null
  lines.forEach((line, n) => {
    const where = `${name}:${n + 1}`
    if (GROUP_LINE.test(line)) return
    if (line.startsWith('|')) {
      const cells = line.replace(/^\||\|\s*$/g, '').split('|').map((c) => c.trim())
      if (/^\|[\s:|-]+\|?\s*$/.test(line)) return
      if (lines[n + 1] && /^\|[\s:|-]+\|?\s*$/.test(lines[n + 1])) {
        header = cells
        return
      }
      // Rule-set tables pair field names with messages, never keys with texts.
      if (header && /^Set$/i.test(header[0]) && /Rules/i.test(header[1] ?? '')) return
      scanTableRow(cells, header, where)
      if (!(header && /\bkey\b/i.test(header.join(' ')) && header.some((h) => /^(zh-Hans|en)$/i.test(h)))) cells.forEach((c) => scanProse(c, where))
    } else {
      header = null
      scanProse(line, where)
    }
  })
}

// ---- report ----------------------------------------------------------------------------------
const report = []
let both = 0, zhOnlyText = 0, enOnlyText = 0, none = 0
const disagreements = []
for (const g of groups) {
  for (const key of g.keys) {
    const f = found.get(key) ?? { zh: new Map(), en: new Map() }
    const zh = [...f.zh.entries()].map(([text, at]) => ({ text, at }))
    const en = [...f.en.entries()].map(([text, at]) => ({ text, at }))
    if (zh.length && en.length) both++
    else if (zh.length) zhOnlyText++
    else if (en.length) enOnlyText++
    else none++
    if (zh.length > 1 || en.length > 1) disagreements.push(key)
    report.push({ key, group: g.name, zh, en })
  }
}

if (jsonOut) writeFileSync(jsonOut, JSON.stringify(report, null, 1) + '\n')
if (keysOut) writeFileSync(keysOut, JSON.stringify({ groups, zhOnly, enOnly }, null, 1) + '\n')

const fmt = (list) => list.map((e) => `"${e.text}" @${e.at.join(',')}`).join(' | ')
for (const key of disagreements) {
  const e = report.find((r) => r.key === key)
  console.log(`DISAGREE ${key}\n  zh: ${fmt(e.zh)}\n  en: ${fmt(e.en)}`)
}
const missing = report.filter((r) => !r.zh.length && !r.en.length && r.group !== 'Shown by no screen').map((r) => r.key)
console.log(`\nkeys ${allKeys.size} in ${groups.length} groups; both texts ${both}, zh only ${zhOnlyText}, en only ${enOnlyText}, none ${none}`)
console.log(`displayed keys with no text: ${missing.length}\n  ${missing.join(', ')}`)
console.log(`disagreements: ${disagreements.length}`)
