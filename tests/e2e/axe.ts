import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export interface AxeFinding {
  rule: string
  impact: string
  targets: string[]
  summary: string
}

/**
 * Findings the app must keep because its texts or colours are fixed: each names the rule, the element
 * (a CSS selector matched against axe's target) and why it stays.
 */
export const FORCED: Array<{ rule: string; target: RegExp; reason: string }> = []

/** Runs axe on what the page shows now; answers the serious and critical findings not in FORCED. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<any> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return (result.violations as any[]).flatMap((v) =>
      (v.nodes as any[]).map((n) => ({ rule: v.id as string, impact: String(n.impact ?? v.impact), targets: (n.target as unknown[]).map(String), summary: String(n.failureSummary ?? '') })),
    )
  })
  return found.filter(
    (f) => (f.impact === 'serious' || f.impact === 'critical') && !FORCED.some((x) => x.rule === f.rule && f.targets.some((t) => x.target.test(t))),
  )
}

/** Fails the journey on any serious or critical accessibility finding the app does not have to keep. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page)
  expect(findings, `axe findings on ${where}`).toEqual([])
}
