import { computed, ref } from 'vue'
import { navigateBack } from '@/framework'
import { useSubmit, type Step } from '@/shell/forms'
import {
  findItem, firstValue, newItemId, removeItem, upsertItem, workingCopyOrEmpty, writeWorkingCopy, type AiResumeDocument, type ItemListKey,
} from '../../document'
import { firstFailure } from './checks'

type Entry = Record<string, unknown>

/** 0, "0" or nothing: the editor was opened for a new entry. */
export const isNewEntry = (id: unknown): boolean => id === undefined || id === null || id === '' || String(id) === '0'

/** The entry of `section` in the working copy with an id equal to `id`, if any. */
export function loadEntry(section: ItemListKey, id: unknown): Entry | undefined {
  if (isNewEntry(id)) return undefined
  const list = workingCopyOrEmpty()[section]
  return findItem(Array.isArray(list) ? (list as Entry[]) : undefined, id)
}

/**
 * Writes one entry into the working copy: a new entry gets the current milliseconds as its id and goes
 * to the end; an existing id keeps its place (or is appended when it is no longer there). The entry
 * replaces the old one whole.
 */
export function saveEntry(section: ItemListKey, id: unknown, entry: Entry, now: () => number = Date.now): Entry {
  const doc = workingCopyOrEmpty()
  const saved = { id: isNewEntry(id) ? newItemId(now) : id, ...entry }
  doc[section] = upsertItem(Array.isArray(doc[section]) ? (doc[section] as Entry[]) : [], saved) as never
  writeWorkingCopy(doc as AiResumeDocument)
  return saved
}

/** Drops every entry with an equal id; without a working copy or its section nothing is written. */
export function removeEntry(section: ItemListKey, id: unknown): void {
  const doc = workingCopyOrEmpty()
  if (!Array.isArray(doc[section])) return
  doc[section] = removeItem(doc[section] as Entry[], id) as never
  writeWorkingCopy(doc as AiResumeDocument)
}

/** A value kept under several keys, as a text: the first present, non-empty, non-zero one, else `fallback`. */
export const readText = (entry: Entry, keys: readonly string[], fallback = ''): string => String(firstValue(entry, keys, fallback) ?? fallback)

/** The same value under each of several keys. */
export const under = (keys: readonly string[], value: unknown): Entry => Object.fromEntries(keys.map((k) => [k, value]))

export interface EntryEditorOptions {
  section: ItemListKey
  /** Copies a stored entry into the screen's fields. */
  fill: (entry: Entry) => void
  /** The entry the screen's fields make, without its id. */
  build: () => Entry
  checks: () => Step[]
  /** Runs after the write, just before going back (nothing waits for it). */
  saved?: () => void
}

/**
 * The frame every list editor follows: open by the query's id, save after the editor's checks (one save:
 * a second tap while going back would take the member off the hub too), remove without asking, go back.
 */
export function useEntryEditor(options: EntryEditorOptions) {
  const id = ref<string>('0')
  const submit = useSubmit()
  const existing = computed(() => Number(id.value) > 0)

  function load(query: Record<string, string | undefined>): void {
    id.value = query.id ?? '0'
    const entry = loadEntry(options.section, id.value)
    if (entry) options.fill(entry)
  }

  function register(): Promise<boolean> {
    return submit.run(firstFailure(options.checks()), async () => {
      saveEntry(options.section, id.value, options.build())
      options.saved?.()
      await navigateBack()
    })
  }

  function remove(): Promise<boolean> {
    return submit.run(null, async () => {
      removeEntry(options.section, id.value)
      await navigateBack()
    })
  }

  return { id, existing, load, register, remove }
}

export type EntryEditor = ReturnType<typeof useEntryEditor>
