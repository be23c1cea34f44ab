// The twenty templates, each its own chunk, by number (1 to 20).
import { defineAsyncComponent, type Component } from 'vue'

export const TEMPLATE_COUNT = 20

const loaders = import.meta.glob<{ default: Component }>('./templates/Template*.vue')

function loaderFor(n: number) {
  const load = loaders[`./templates/Template${n}.vue`]
  if (!load) throw new Error(`no resume template ${n}`)
  return load
}

/** The template numbers in order, 1 to 20. */
export const TEMPLATE_NUMBERS: readonly number[] = Array.from({ length: TEMPLATE_COUNT }, (_, i) => i + 1)

/** The async components, index 0 holding Template1. */
export const templateComponents: readonly Component[] = TEMPLATE_NUMBERS.map((n) => defineAsyncComponent(loaderFor(n)))

/** Template `n` (1 to 20); a number outside the family gives Template1. */
export function templateFor(n: number): Component {
  const i = TEMPLATE_NUMBERS.indexOf(Math.trunc(Number(n)))
  return templateComponents[i < 0 ? 0 : i]!
}

/** Loads template `n`'s module itself, for a caller that mounts it at once (the print page, tests). */
export async function loadTemplate(n: number): Promise<Component> {
  return (await loaderFor(n)()).default
}
