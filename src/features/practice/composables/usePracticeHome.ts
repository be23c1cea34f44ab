// The practice home: position tabs, the daily card and the recommended sets of the chosen tab, and the settings.
import { computed, reactive, ref, shallowRef } from 'vue'
import { showToast } from '@/framework'
import { apis, type DailyCard, type QuestionSet } from '@/shell/api'
import { useSubmit } from '@/shell/forms/useSubmit'
import { useLatest } from '@/shell/helpers/latest'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig as routes } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { targetsOf, type TargetPosition } from './targets'

export const QUANTITIES = [5, 10, 15, 20] as const
export const ORIGINS = [
  { status: 0, key: 'WrongPlusNew' },
  { status: 1, key: 'new' },
  { status: 2, key: 'wrong' },
  { status: 3, key: 'unlimited' },
] as const

export function usePracticeHome() {
  const tabs = ref<TargetPosition[]>([])
  const selected = ref(0)
  const card = shallowRef<DailyCard>({})
  const sets = shallowRef<QuestionSet[]>([])
  const expanded = ref(true)
  const menuOpen = ref(false)
  const sheetOpen = ref(false)
  const choice = reactive({ quantity: 5 as number, status: 0 as number })
  const darkMode = ref(false)
  const latest = useLatest()
  const saving = useSubmit({ holdAfterSuccess: false })

  const postid = () => tabs.value[selected.value]?.postid ?? 0
  const sums = computed(() => ({
    total: sets.value.reduce((s, x) => s + (Number(x.total) || 0), 0),
    completed: sets.value.reduce((s, x) => s + (Number(x.completed) || 0), 0),
  }))
  const showCard = computed(() => Object.keys(card.value).length > 0)

  /** The card, then the sets, of the chosen tab; an answer for a tab left meanwhile is dropped. */
  async function load(): Promise<void> {
    const ticket = latest.next()
    card.value = {}
    sets.value = []
    const jobId = postid()
    try {
      const daily = await apis.getDaily({ jobId })
      if (!ticket.use(daily, (d) => (card.value = d && typeof d === 'object' ? d : {}))) return
      const recs = await apis.getRecommendations({ jobId })
      ticket.use(recs, (r) => (sets.value = Array.isArray(r) ? r : []))
    } catch {
      // the HTTP client said why; what was emptied stays empty
    }
  }

  function start(): void {
    tabs.value = targetsOf(getStore().userInfo)
    void load()
  }

  function choose(index: number): void {
    selected.value = index
    void load()
  }

  function practiseDaily(): void {
    mRouter.push({ route: routes.startQuestions, query: { job_id: postid() } })
  }

  function practiseSet(set: QuestionSet): void {
    if (!Number(set.total)) {
      showToast({ title: '没有题目', icon: 'none' })
      return
    }
    mRouter.push({ route: routes.startQuestions, query: { tag_id: String(set.tag_id ?? ''), job_id: postid() } })
  }

  async function openSettings(): Promise<void> {
    try {
      const s = await apis.getSettings()
      choice.quantity = Number(s?.quantity)
      choice.status = Number(s?.status)
      sheetOpen.value = true
    } catch {
      // the HTTP client said why; the sheet stays shut
    }
  }

  function resetChoice(): void {
    choice.quantity = 5
    choice.status = 0
  }

  function confirmSettings(): Promise<boolean> {
    return saving.run(null, async () => {
      await apis.updateSettings({ quantity: choice.quantity, status: choice.status })
      sheetOpen.value = false
      showToast({ title: t('modifiedsuccess'), icon: 'success' })
    })
  }

  function runMenu(entry: 'practiceSetting' | 'practiceHistory' | 'myCollection' | 'darkMode'): void {
    menuOpen.value = false
    if (entry === 'practiceSetting') void openSettings()
    else if (entry === 'practiceHistory') mRouter.push({ route: routes.practiceHistory })
    else if (entry === 'myCollection') showToast({ title: '跳转到我的收藏', icon: 'none' })
    else {
      darkMode.value = !darkMode.value
      showToast({ title: darkMode.value ? '深色模式已开启' : '深色模式已关闭', icon: 'none' })
    }
  }

  return {
    tabs, selected, card, sets, sums, showCard, expanded, menuOpen, sheetOpen, choice,
    start, choose, load, practiseDaily, practiseSet, openSettings, resetChoice, confirmSettings, runMenu,
  }
}
