import { reactive } from 'vue'
import { showModal, showToast } from '@/framework'
import { apis } from '@/shell/api'
import { firstError, notEmpty, useSubmit } from '@/shell/forms'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import type { ListRequest, Suggestion } from '@/ui/kpa-select-input'
import { sameId } from './companyOptions'

export interface EntryRecord {
  logo: string | null
  name: string | null
  fullName: string | null
  postName: string | null
  verifyStatus: number | string
  industryId: string | null
  industryName: string | null
  staffSize: number | string | null
  id?: number | string
  nature?: number | string
  [key: string]: unknown
}

/**
 * The company entry: name the company (picked from suggestions or typed), state one's post, bind. Giving up
 * switches back to the seeker side once; leaving by any other way switches back unless the certification
 * screen above marked this one (`skipUnload`).
 */
export function useCompanyEnter() {
  const record = reactive<EntryRecord>({
    logo: null, name: null, fullName: null, postName: null, verifyStatus: 0, industryId: null, industryName: null, staffSize: null,
  })
  const state = reactive({ skipUnload: false, switchedBack: false })
  const submit = useSubmit({ holdAfterSuccess: false })

  function getData({ value, callback }: ListRequest): void {
    record.fullName = value
    if (value.length < 2) return
    apis
      .getCompanyListForSelect({ page: 1, limit: 20, keyword: value })
      .then((reply) => {
        const items = (reply?.data ?? []).map((item) => ({ ...item, value: item.fullName }))
        callback(items.filter((item) => String(item.value ?? '').includes(value)))
      })
      .catch(() => {
        // the list stays as it was; the HTTP client has said why
      })
  }

  function select(item: Suggestion): void {
    Object.assign(record, {
      id: item.id as EntryRecord['id'], fullName: String(item.value ?? item.fullName), name: item.name ?? null, industryId: item.industryId ?? null,
      industryName: item.industryName ?? null, staffSize: item.staffSize ?? null, logo: item.logo ?? null, nature: item.nature,
      verifyStatus: item.verifyStatus ?? 0,
    })
  }

  const register = () =>
    submit.run(
      firstError(record, [notEmpty('fullName', '请填写公司全称！'), notEmpty('postName', '请填写您的任职职位！')]),
      async () => {
        const reply = await apis.updateCompany({ ...record } as never)
        if (!reply) return false
        mRouter.push({ route: sameId(reply.is_new, 1) ? routesConfig.company : routesConfig.companyAuth })
      },
    )

  async function remove(): Promise<void> {
    const answer = await showModal({ title: '', content: '确定切换到求职？' })
    if (!answer.confirm) return
    const reply = await apis.switchRole({ role: 0 }).catch(() => null)
    if (!reply?.result) return
    state.switchedBack = true
    showToast({ title: t('SwitchingSucceeded'), icon: 'none' })
    mRouter.back()
  }

  // Runs after the screen has gone: the toast shows over the screen below.
  function leaving(): void {
    if (state.skipUnload || state.switchedBack) return
    apis
      .switchRole({ role: 0 })
      .then((reply) => {
        if (reply?.result) showToast({ title: t('SwitchingSucceeded'), icon: 'none' })
      })
      .catch(() => {})
  }

  return { record, state, getData, select, register, remove, leaving }
}
