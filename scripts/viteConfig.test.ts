// @vitest-environment node
// The build's own plugins: vue-i18n must not make the entry keep every export of Vue.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { i18nVueImport } from '../vite.config.ts'

/**
 * Resolved from the working directory, so the test has to run from the folder that holds
 * node_modules. The installed file itself goes through the plugin, so an upgrade of vue-i18n that
 * changes its import shows up here.
 */
const RUNTIME_ID = resolve(process.cwd(), 'node_modules/vue-i18n/dist/vue-i18n.runtime.mjs')
const context = { error: (message: string): never => { throw new Error(message) } }
/**
 * Calls the plugin's hook outside a build: the cast narrows it to a plain function, and the
 * context stands in for the bundler's own, whose error() likewise throws instead of returning.
 */
const transform = (code: string, id: string) =>
  (i18nVueImport.transform as (this: typeof context, code: string, id: string) => { code: string } | null).call(context, code, id)

describe('vue-i18n reads Vue without a namespace import', () => {
  it('hands the installed runtime only the function it reads', () => {
    const out = transform(readFileSync(RUNTIME_ID, 'utf8'), RUNTIME_ID)
    expect(out?.code).not.toMatch(/import \* as Vue\b/)
    expect(out?.code).toContain("import { getCurrentInstance as vueGetCurrentInstance } from 'vue'")
    // What it reads from the namespace, and nothing else.
    expect([...new Set(out?.code.match(/\bVue(\.\w+|\[\w+\])/g))].sort()).toEqual(['Vue.getCurrentInstance', 'Vue[key]'])
  })

  it('leaves other modules alone and stops the build when the runtime no longer matches', () => {
    // Null tells the bundler that the module is unchanged.
    expect(transform("import * as Vue from 'vue';", '/src/other.ts')).toBeNull()
    expect(() => transform("import { h } from 'vue';", RUNTIME_ID)).toThrow(/no longer imports Vue as a namespace/)
  })
})
