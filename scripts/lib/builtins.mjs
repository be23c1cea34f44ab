// Finds the JavaScript built-ins a built file calls that a supported browser lacks, by MDN's compatibility
// data. The build lowers syntax to the target but adds no built-in, so a call of a newer one (a library's
// modern build, say) works in today's browsers and fails on older phones. A polyfill that the same file
// installs (core-js style: `{target:"Map",…},{name:function…}`) makes the call fine.
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { extname, join, relative } from 'node:path'
import { compareVersions } from './browsers.mjs'

const require = createRequire(import.meta.url)

/** Whether a browser at `version` has the feature, by its support statements. */
export function supports(statements, version) {
  for (const s of [statements ?? []].flat()) {
    if (s.flags || s.prefix || s.alternative_name) continue
    const added = s.version_added
    if (typeof added !== 'string' || added === 'preview') continue
    if (compareVersions(added.replace('≤', ''), version) > 0) continue
    if (typeof s.version_removed === 'string' && compareVersions(s.version_removed, version) <= 0) continue
    return true
  }
  return false
}

/** The families of `min` (`{ chrome: '132', safari: '16.4' }`) that lack a feature, as `safari 16.4`. */
function lacking(compat, min) {
  return Object.entries(min)
    .filter(([family, version]) => !supports(compat.support[family], version))
    .map(([family, version]) => `${family} ${version}`)
}

const IDENT = /^[A-Za-z_$][\w$]*$/
const escape = (s) => s.replace(/\$/g, '\\$')

/**
 * The rules for `min`: each built-in some family lacks, with the pattern of its use. Prototype methods are
 * found by name alone (`.getOrInsertComputed(`), so a name that another built-in has everywhere
 * (Iterator's `map`, Array's `map`) is left out: a call of it says nothing.
 */
export function builtinRules(min, builtins = require('@mdn/browser-compat-data').javascript.builtins) {
  const everywhere = new Set()
  const candidates = []
  for (const [owner, entry] of Object.entries(builtins)) {
    if (!IDENT.test(owner) || !entry.__compat) continue
    const ownerLacks = lacking(entry.__compat, min)
    if (ownerLacks.length) candidates.push({ kind: 'global', owner, name: owner, lacks: ownerLacks })
    for (const [name, member] of Object.entries(entry)) {
      if (name === '__compat' || name === owner || !IDENT.test(name) || !member.__compat) continue
      const specs = [member.__compat.spec_url ?? []].flat()
      const kind = specs.some((u) => u.includes('.prototype.')) ? 'proto' : 'static'
      const lacks = lacking(member.__compat, min)
      if (!lacks.length) {
        if (kind === 'proto') everywhere.add(name)
        continue
      }
      if (!ownerLacks.length) candidates.push({ kind, owner, name, lacks })
    }
  }
  return candidates
    .filter((r) => r.kind !== 'proto' || !everywhere.has(r.name))
    .map((r) => ({ ...r, pattern: patternOf(r) }))
}

// Iterator's `take` and `drop` throw without a count, so a call with none is some other object's method.
const NEEDS_ARGUMENT = new Set(['take', 'drop'])
// Iterator's `toArray` takes nothing, so a call with an argument (zrender's `point.toArray(out)`) is another's.
const TAKES_NONE = new Set(['toArray'])

function patternOf({ kind, owner, name }) {
  const o = escape(owner)
  const n = escape(name)
  if (kind === 'proto') {
    const args = NEEDS_ARGUMENT.has(name) ? '(?!\\s*\\))' : TAKES_NONE.has(name) ? '(?=\\s*\\))' : ''
    return new RegExp(`\\.${n}\\s*\\(${args}`, 'g')
  }
  if (kind === 'static') return new RegExp(`(?<![\\w$.])${o}\\s*\\.\\s*${n}\\s*\\(|\\[\\s*${o}\\.${n}\\s*\\]`, 'g')
  // A new global: constructed or a member of it used, not merely looked for (`typeof Temporal`).
  return new RegExp(`(?<![\\w$.])new\\s+${o}\\b|(?<![\\w$.]|typeof\\s)${o}\\s*\\.\\s*[\\w$]+\\s*\\(`, 'g')
}

// core-js installs a method with `$({ target: 'Set', proto: true, … }, { difference: … })`; minified, the
// quotes may be any of three and the value a function, a method or a name.
const QUOTE = '["\'`]'

/** Whether `code` installs `owner`'s `name` itself, as core-js does when the browser lacks it. */
function polyfills(code, { owner, name }) {
  if (!new RegExp(`target\\s*:\\s*${QUOTE}${escape(owner)}${QUOTE}`).test(code)) return false
  const n = escape(name)
  return new RegExp(`[{,]\\s*${n}\\s*(:|\\([\\w$,\\s]*\\)\\s*\\{)`).test(code)
}

// The chunks that carry ECharts: ChartCanvas's, each screen's `*ChartCanvas` and the parts they share.
const CHART_CHUNK = /(^|\/)(\w*ChartCanvas|ChartParts)-[\w-]+\.js$/

/**
 * Uses that test for the built-in first and so are fine anywhere: each names the built-in and the text
 * around the use (`near`). Add one only after reading the code around it.
 */
export const GUARDED = [
  // pdf.js draws into a Float32Array where the browser has no Float16Array.
  { builtin: 'Float16Array', near: /isFloat16ArraySupported\s*\?\s*new Float16Array\(/, why: 'pdf.js tests for it' },
  // core-js's check whether JSON.parse needs replacing, which runs inside its try/catch `fails()`.
  { builtin: 'JSON.rawJSON', near: /JSON\.rawJSON\(\w+\);\s*return\s*!JSON\.isRawJSON\(/, why: "core-js's feature test" },
  { builtin: 'JSON.isRawJSON', near: /JSON\.rawJSON\(\w+\);\s*return\s*!JSON\.isRawJSON\(/, why: "core-js's feature test" },
  // The chart chunks (ChartCanvas's, each screen's `*ChartCanvas` and the parts they share, `ChartParts`) are
  // ECharts and zrender, written for older engines: their rectangles' `union` and points' `toArray` are methods
  // of their own classes, never Set's or Iterator's.
  { builtin: 'Set.prototype.union', near: /\.union\(/, file: CHART_CHUNK, why: "zrender's BoundingRect.union" },
  { builtin: 'Iterator.prototype.toArray', near: /\.toArray\(/, file: CHART_CHUNK, why: "zrender's Point.toArray" },
]

/** Whether a match of `guard` in `text` spans the position `at`. */
function covers(guard, text, at) {
  const all = new RegExp(guard.source, 'g')
  let m
  while ((m = all.exec(text))) if (m.index <= at && at < m.index + m[0].length) return true
  return false
}

const labelOf = (rule) => (rule.kind === 'proto' ? `${rule.owner}.prototype.${rule.name}` : rule.kind === 'static' ? `${rule.owner}.${rule.name}` : rule.owner)

/** The first use of each rule in `code` that the file neither polyfills nor guards, with a little context. */
export function findUnsupported(code, rules, guarded = GUARDED, file = '') {
  const found = []
  for (const rule of rules) {
    const builtin = labelOf(rule)
    // a guard that names files holds only in those
    const guards = guarded.filter((g) => g.builtin === builtin && (!g.file || g.file.test(file)))
    rule.pattern.lastIndex = 0
    let m
    while ((m = rule.pattern.exec(code))) {
      const from = Math.max(0, m.index - 60)
      const near = code.slice(from, m.index + m[0].length + 60)
      if (guards.some((g) => covers(g.near, near, m.index - from))) continue
      if (!polyfills(code, rule)) found.push({ builtin, lacks: rule.lacks, near })
      break
    }
  }
  return found
}

/** The unsupported built-ins of every script under `dir` (a build's output), by file. */
export function scanBuild(dir, rules, guarded = GUARDED) {
  const findings = []
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (['.js', '.mjs'].includes(extname(entry.name))) {
        for (const f of findUnsupported(readFileSync(path, 'utf8'), rules, guarded, relative(dir, path))) findings.push({ file: relative(dir, path), ...f })
      }
    }
  }
  walk(dir)
  return findings
}
