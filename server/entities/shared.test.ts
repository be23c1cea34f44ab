// The back end decides bookings and money by the app's own entity files. They must load in the server's
// runtime as they are: without the app's path aliases, Vite or anything else of the app.
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BOOKED, CONFIRMED, moveBooking } from '../../src/shell/entities/booking'
import { canWithdraw, parseAmount } from '../../src/shell/entities/money'

const dir = resolve('src/shell/entities') + '/'
// the files the back end takes; the app's own records (the AI resume document) may import
const serverSources = (folder: string): string[] =>
  readdirSync(folder, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? serverSources(`${folder}/${e.name}`) : e.name.endsWith('.ts') ? [readFileSync(`${folder}/${e.name}`, 'utf8')] : [],
  )
const taken = new Set(serverSources(resolve('server')).flatMap((src) => [...src.matchAll(/src\/shell\/entities\/(\w+)'/g)].map((m) => `${m[1]}.ts`)))
const entityFiles = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && taken.has(f))

describe('entities shared with the app', () => {
  it('import nothing, so that the server takes no part of the app with them', () => {
    expect(entityFiles.length).toBeGreaterThan(0)
    for (const file of entityFiles) {
      const source = readFileSync(dir + file, 'utf8')
      expect(source, file).not.toMatch(/^\s*(import|export)\b[^\n]*\bfrom\s/m)
      expect(source, file).not.toMatch(/\b(require|import)\s*\(/)
    }
  })

  it('load in plain Node through tsx, as the server runs', () => {
    const script = `
      const b = await import(${JSON.stringify(dir + 'booking.ts')});
      const m = await import(${JSON.stringify(dir + 'money.ts')});
      console.log(JSON.stringify([b.moveBooking({ astatus: 0, end_time: '2999-01-01 10:00' }, 'confirm', 'mentor', 0), m.parseAmount('１００')]));`
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' })
    expect(JSON.parse(out.trim())).toEqual([1, { cents: 10000 }])
  })

  it('give the server the same answers as the form', () => {
    expect(moveBooking({ astatus: BOOKED, end_time: '2999-01-01 10:00' }, 'confirm', 'mentor', Date.now())).toBe(CONFIRMED)
    const amount = parseAmount('120.50')
    expect('cents' in amount && canWithdraw(100_00, amount.cents)).toBe('over-balance')
  })
})
