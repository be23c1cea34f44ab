import { describe, expect, it } from 'vitest'
import { freePort } from './procs.mjs'

describe('freePort', () => {
  it('never hands out a port twice, even once the first holder has let it go', async () => {
    const ports = []
    for (let i = 0; i < 400; i++) ports.push(await freePort())
    expect(new Set(ports).size).toBe(ports.length)
  })
})
