import { reactive } from 'vue'
import { showToast } from '@/framework'
import { apis } from '@/shell/api'
import { firstError, useSubmit } from '@/shell/forms'
import { useTimers } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'

/** The rows in the order they are checked: field, label key, placeholder key (also the empty field's toast). */
export const COOPERATION_ROWS = [
  ['comName', 'CompanyName', 'PleaseCompanyName'],
  ['posTitle', 'Position', 'PleasePosition'],
  ['userName', 'Name/Appellation', 'Pleasename/appellation'],
  ['userPhone', 'ContactInformation', 'PleaseContact'],
] as const

export function useAdCooperation() {
  const form = reactive({ comName: '', posTitle: '', userName: '', userPhone: '' })
  const submit = useSubmit()
  const timers = useTimers()

  async function send(): Promise<boolean> {
    // only an exactly empty field stops the form; spaces pass
    const error = firstError(form, COOPERATION_ROWS.map(([field, , placeholder]) => ({ fails: form[field] === '', message: t(placeholder) })))
    const ok = await submit.run(error, async () => {
      await apis.contactUs({ ctype: 'adCooperation', verifyStatus: 0, ...form, companyId: 0 })
    })
    if (!ok) return false
    showToast({ title: t('InformationSuccessfully'), icon: 'none' })
    await timers.wait(500)
    mRouter.back(1)
    return true
  }
  return { form, submit, send }
}
