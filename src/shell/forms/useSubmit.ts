import { computed, ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/framework'

export interface SubmitOptions {
  /** Show the loading indicator while the request is on its way. */
  loading?: boolean
  /**
   * Keep the form locked after a success until its screen leaves (the default): the success is usually
   * followed by a delayed back or tab switch, and a second send in between would repeat the request.
   * A form that stays open for the next entry (a comment box) passes false.
   */
  holdAfterSuccess?: boolean
}

/**
 * The submit guard of a form, or of any write a tap starts: one send until its request ends, and none after
 * a success.
 * `run` answers whether this call's send succeeded; a send answering false or throwing is a failure
 * (its own toast, or the HTTP client's, says why) and frees the form for another try.
 */
export function useSubmit(options: SubmitOptions = {}) {
  const { loading = false, holdAfterSuccess = true } = options
  const sending = ref(false)
  const done = ref(false)
  const locked = computed(() => sending.value || done.value)

  /**
   * `confirm` is asked after the checks and before the send (a delete's or a switch's dialog); false sends
   * nothing. The form is locked while it is asked, so a second tap opens no second dialog.
   */
  async function run(error: string | null, send: () => Promise<boolean | void>, confirm?: () => Promise<boolean>): Promise<boolean> {
    if (locked.value) return false
    if (error) {
      showToast({ title: error, icon: 'none' })
      return false
    }
    sending.value = true
    if (confirm) {
      let yes = false
      try {
        yes = await confirm()
      } catch {
        yes = false
      }
      if (!yes) {
        sending.value = false
        return false
      }
    }
    if (loading) showLoading({ title: '' })
    let ok = false
    try {
      ok = (await send()) !== false
    } catch {
      ok = false
    } finally {
      if (loading) hideLoading()
      sending.value = false
    }
    if (ok && holdAfterSuccess) done.value = true
    return ok
  }

  /** Frees a form held after its success, for a screen that stays and shows again (a create that moved on). */
  function release(): void {
    done.value = false
  }

  return { sending, done, locked, run, release }
}

export type Submit = ReturnType<typeof useSubmit>
