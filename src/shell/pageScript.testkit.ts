// The inline scripts of index.html, run as the page would run them, for the tests of what they start early.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** The inline script of index.html that mentions `marker`, with each `%NAME%` setting replaced. */
export function pageScript(marker: string, settings: Record<string, string>): string {
  const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8')
  const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((s) => s.includes(marker))
  if (!script) throw new Error(`index.html has no script that mentions ${marker}`)
  return Object.entries(settings).reduce((s, [name, value]) => s.replaceAll(`%${name}%`, value), script)
}

/** Runs `script` as the page opened at `hash` would (the address's hash put back afterwards). */
export function runAt(hash: string, script: string): void {
  location.hash = hash
  try {
    new Function(script)()
  } finally {
    location.hash = ''
  }
}
