/**
 * Types a check that turns compatibility data into search patterns, runs them over built code and
 * reports the matches that are neither guarded nor polyfilled.
 */
export interface Rule {
  kind: 'proto' | 'static' | 'global'
  owner: string
  name: string
  lacks: string[]
  pattern: RegExp
}
export interface Guard {
  builtin: string
  /**
   * Its match must span the use itself, within 60 characters of context on either side.
   */
  near: RegExp
  /** The files (paths in the build) the guard holds in; every file when absent. */
  file?: RegExp
  why: string
}
export interface Finding {
  builtin: string
  lacks: string[]
  near: string
}
export const GUARDED: Guard[]
export function supports(statements: unknown, version: string): boolean
export function builtinRules(min: Record<string, string>, builtins?: unknown): Rule[]
export function findUnsupported(code: string, rules: Rule[], guarded?: Guard[], file?: string): Finding[]
export function scanBuild(dir: string, rules: Rule[], guarded?: Guard[]): Array<Finding & { file: string }>
