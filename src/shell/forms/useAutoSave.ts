import { getCurrentScope, onScopeDispose, ref, toRaw, watch, type Ref } from 'vue'
import { showModal } from '@/framework'
import { t } from '@/shell/locale'

/** Sends one whole snapshot; rejects when the save failed. */
export type SendSnapshot<T> = (snapshot: T) => Promise<unknown>

export interface AutoSave {
  /** Changes that no save has stored yet: from the change until a save of it has answered. */
  unsaved: Ref<boolean>
  /** The last save failed; its changes are kept and go out again with the next change or `flush()`. */
  failed: Ref<boolean>
  saving: Ref<boolean>
  /** Something changed: a save follows. */
  changed(): void
  /** Sends what a failed save left unsaved and waits for every save to end; answers whether all is stored. */
  flush(): Promise<boolean>
  isRunning(): boolean
}

/**
 * One save at a time, in the order of the changes: a change made while a save runs waits, and when that save
 * has ended the whole as it then stands is sent once. A failed save leaves the changes marked unsaved.
 */
export function createAutoSave<T>(current: () => T, send: SendSnapshot<T>): AutoSave {
  let running: Promise<void> | null = null
  let dirty = false
  const unsaved = ref(false)
  const failed = ref(false)
  const saving = ref(false)

  async function loop(): Promise<void> {
    saving.value = true
    try {
      while (dirty) {
        dirty = false
        // as it stands now, detached from later edits
        const snapshot = JSON.parse(JSON.stringify(toRaw(current()))) as T
        try {
          await send(snapshot)
          failed.value = false
        } catch {
          // what changed meanwhile goes with the resend: each save carries the whole
          failed.value = true
          dirty = false
          return
        }
      }
      unsaved.value = false
    } finally {
      saving.value = false
    }
  }

  function changed(): void {
    dirty = true
    unsaved.value = true
    if (running) return
    running = loop().finally(() => {
      running = null
    })
  }

  async function flush(): Promise<boolean> {
    if (failed.value) changed()
    while (running) await running
    return !unsaved.value
  }

  return { unsaved, failed, saving, changed, flush, isRunning: () => running !== null }
}

export interface LeaveWarning {
  /**
   * For a screen's own back button: leaves at once when everything is stored, else tries once more and,
   * when that fails too, asks whether to leave without the changes.
   */
  confirmLeave(): Promise<boolean>
}

/**
 * While changes are unsaved, closing or reloading the page asks the browser's question first; `confirmLeave`
 * asks the app's. Ends with the screen.
 */
export function useLeaveWarning(save: Pick<AutoSave, 'unsaved' | 'flush'>): LeaveWarning {
  const onBeforeUnload = (e: BeforeUnloadEvent) => {
    e.preventDefault()
    e.returnValue = ''
  }
  // Only while something is unsaved: a page with this listener is kept out of the browser's back cache.
  const stop = watch(
    save.unsaved,
    (now) => {
      if (now) window.addEventListener('beforeunload', onBeforeUnload)
      else window.removeEventListener('beforeunload', onBeforeUnload)
    },
    { immediate: true },
  )
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop()
      window.removeEventListener('beforeunload', onBeforeUnload)
    })
  }

  async function confirmLeave(): Promise<boolean> {
    if (!save.unsaved.value || (await save.flush())) return true
    const { confirm } = await showModal({ title: t('Notice'), content: t('unsavedLeave') })
    return confirm
  }

  return { confirmLeave }
}

/** `createAutoSave` for a screen, with the leave warning. */
export function useAutoSave<T>(current: () => T, send: SendSnapshot<T>): AutoSave & LeaveWarning {
  const save = createAutoSave(current, send)
  return { ...save, ...useLeaveWarning(save) }
}
