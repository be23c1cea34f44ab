/*
 * Holds the state and actions of a position's detail screen. The caller hands the route query to
 * `open` first and then awaits `fetchDetail`, because the request, the view record, the
 * application and the share link all read the id stored there. A successful fetch replaces
 * `position`, from which the title, chat, share and navigation actions take their fields when they
 * are called. Applying ends in another fetch, so the screen then shows the server's record again.
 */
import { computed, ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/framework'
import { apis, type Id, type PositionRecord } from '@/shell/api'
import { useCollectAction, type Collectable } from '@/shell/actions'
import { siteUrl } from '@/shell/config'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { prePage } from '@/shell/services/page'
import { getStore } from '@/shell/store'
import { useSubmit } from '@/shell/forms'
import { useScreenLoad } from '@/shell/useScreenLoad'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { copyText, standardShareList, type ShareSheetOptions } from '@/ui/share-sheet'

export const SURVEY: Array<[string, 5 | 3 | 1]> = [['满意', 5], ['一般', 3], ['不满意', 1]]

export type DetailRecord = PositionRecord & Collectable & Record<string, unknown>

/**
 * Both values are encoded so that a reserved character stays inside its own part: a code `a&b`
 * becomes `a%26b` instead of starting another parameter.
 */
export const positionShareLink = (id: Id, mycode: string) =>
  `${siteUrl}/h5/#/jobview/${encodeURIComponent(String(id))}?cfrom=app&uc=${encodeURIComponent(mycode)}`

const positive = (v: unknown) => Number(v) > 0

export function usePositionDetail() {
  const store = getStore()
  const requests = useScreenRequests()
  const id = ref('')
  const tcode = ref('')
  const mycode = ref('')
  // Shallow: writing a field in place updates nothing on screen, so changes must assign a new
  // object. It starts as `{}`, so readers have to cope with absent fields.
  const position = shallowRef<DetailRecord>({})
  const navTitle = ref(t('jobDetails'))
  const selectedSurvey = ref('')

  // The member's code is copied once here; a later change in the store doesn't reach the share
  // link until `open` runs again.
  function open(query: Record<string, string>): void {
    id.value = query.id ?? ''
    tcode.value = query.tcode ?? ''
    mycode.value = String(store.userInfo.mycode ?? '')
  }

  // A failed load shows the failure with its retry and none of the actions that need the position.
  const load = useScreenLoad(async () => {
    // a link without a position has nothing to show or apply for: the failure, not an empty position
    if (!id.value) return null
    showLoading({ mask: true })
    try {
      const reply = await apis.getPositionDetail({ id: id.value })
      return reply && typeof reply === 'object' ? (reply as DetailRecord) : null
    } finally {
      hideLoading()
    }
  })

  async function fetchDetail(): Promise<void> {
    // An unsuccessful load leaves the earlier position in place and records no view.
    if (!(await load.reload())) return
    position.value = load.data.value as DetailRecord
    if (store.hasLogin) {
      // Not awaited and its rejection swallowed, so a failed view record can't disturb the screen.
      // It goes out after every successful fetch while signed in, including the one that follows
      // an application.
      void apis
        .addUserActions({ dtype: 'job', atype: 'viewed', atypeVal: 1, did: id.value, ...(tcode.value ? { tcode: tcode.value } : {}) })
        .catch(() => {})
    }
  }

  function onScroll(top: number): void {
    // The offset is capped at 55, so 22 gives 0.4 and switches to the position's name. Between 0
    // and 22 neither branch runs and the title stays as it was, which prevents flicker around a
    // single threshold.
    const r = Math.min(top, 55) / 55
    if (r === 0) navTitle.value = t('jobDetails')
    else if (r >= 0.4) navTitle.value = String(position.value.postName ?? '')
  }

  // the list below shows the same mark without a reload
  const collect = useCollectAction<DetailRecord>('job', () => id.value, { rows: () => prePage(1)?.list, idOf: (row) => row.job_id })
  async function toggleCollect(): Promise<void> {
    // The action works on a copy, and only a truthy result puts it on screen; the new object is
    // also what makes the shallow ref update.
    const thing = { ...position.value }
    if (await collect.run(thing)) position.value = thing
  }

  // the confirm, the copy of an outside link and the application are one step: a second tap meanwhile does nothing
  const applying = useSubmit({ holdAfterSuccess: false })
  async function apply(): Promise<void> {
    if (!store.hasLogin) return mRouter.push({ route: routesConfig.login })
    const p = position.value
    if (p.myself) return showToast({ title: '不能申请自己的岗位！', icon: 'none' })
    await applying.run(
      null,
      async () => {
        // `Number` accepts both 2 and "2". Without a target link, even method 2 goes on to the
        // in-app application.
        if (Number(p.apply_method) === 2 && p.target_url) {
          await copyText(String(p.target_url))
          await showModal({ title: t('Notice'), content: '链接已复制，请打开浏览器进行下一步操作！', showCancel: false })
          return
        }
        const taken = await requests.run(() =>
          apis.jobApply({
            job_id: id.value, emp_id: p.emp_id as Id, mem_id: p.mem_id as Id, ...(tcode.value ? { tcode: tcode.value } : {}),
          }),
        )
        // A falsy result ends the step as false, with no success toast and no refetch.
        if (!taken) return false
        showToast({ title: t('successful'), icon: 'none' })
        await fetchDetail()
      },
      async () => (await showModal({ title: t('Notice'), content: t('aua') })).confirm,
    )
  }

  function chooseSurvey(text: string, score: 5 | 3 | 1): void {
    // Tapping the chosen answer again only clears the mark locally: choosing 5, then 3, then 3
    // again sends two reviews, and the last one sent stays 3.
    if (selectedSurvey.value === text) {
      selectedSurvey.value = ''
      return
    }
    selectedSurvey.value = text
    void apis.addReview({ data_type: 'job', data_id: id.value, score }).catch(() => {})
  }

  function sendMessage(): void {
    const p = position.value
    if (p.myself) return showToast({ title: '不能跟自己聊天！', icon: 'none' })
    mRouter.push({
      route: routesConfig.privateChat,
      query: {
        id: `${p.mem_id}-comMember`, avatar: String(p.memberAvatar ?? ''), name: String(p.memberName ?? ''),
        companyId: String(p.emp_id ?? ''), positionId: String(p.id ?? id.value),
      },
    })
  }

  function shareOptions(): ShareSheetOptions {
    const p = position.value
    return {
      shareInfo: {
        type: 0,
        href: positionShareLink(id.value, mycode.value),
        title: `${p.postName ?? ''} - ${p.salaryName ?? ''}`,
        summary: String(p.descr ?? ''),
        imageUrl: String(p.companyLogo ?? ''),
      },
      shareList: standardShareList(t),
      cancelText: '取消分享',
    }
  }

  const toRecruiter = () => mRouter.push({ route: routesConfig.resumeDetail, query: { id: String(position.value.mem_id) } })
  const toCompany = () => mRouter.push({ route: routesConfig.companyDetail, query: { id: String(position.value.emp_id) } })

  // `failed` needs both a failed status and no loaded data, so a failure while a record is still
  // held doesn't count.
  return {
    id, position, status: load.status, failed: computed(() => load.status.value === 'fail' && load.data.value === null), applying: applying.sending, navTitle, selectedSurvey, open, fetchDetail, onScroll, toggleCollect, apply, chooseSurvey, sendMessage,
    shareOptions, toRecruiter, toCompany, hasRecruiter: () => positive(position.value.mem_id),
  }
}
