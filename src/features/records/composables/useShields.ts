import { ref } from 'vue'
import { showModal, showToast } from '@/framework'
import { apis, type MyRecordItem } from '@/shell/api'
import { useSubmit } from '@/shell/forms'
import { useLatest, useTimers } from '@/shell/helpers'
import { usePagedList, type PageResult } from '@/shell/lists'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'

/** The two lists: 0 blocked companies, 1 companies marked as not interesting. */
export const SHIELD_LISTS = [
  { name: '隐私设置', head: '已屏蔽', button: '添加屏蔽公司' },
  { name: '不感兴趣', head: '已添加', button: '添加不感兴趣公司' },
] as const

/** The list's type and title from the query's `name`: any other value is type 0 with no title. */
export function shieldListOf(name: string | undefined): { type: 0 | 1; title: string } {
  const index = SHIELD_LISTS.findIndex((l) => l.name === name)
  return index < 0 ? { type: 0, title: '' } : { type: index as 0 | 1, title: SHIELD_LISTS[index].name }
}

/** The search's type and title from the query's `type`. */
export function shieldSearchOf(type: string | undefined): { type: 0 | 1; title: string } {
  return type === '1' ? { type: 1, title: SHIELD_LISTS[1].button } : { type: 0, title: type === '0' ? SHIELD_LISTS[0].button : '' }
}

export function useShieldList() {
  const type = ref<0 | 1>(0)
  const title = ref('')
  const count = ref(0)
  const list = usePagedList<MyRecordItem>({
    limit: 10,
    emptyState: 'none',
    keyOf: (row) => row.id,
    fetchPage: async (page, limit): Promise<PageResult<MyRecordItem>> => {
      const reply = await apis.getShieldList({ page, limit, type: type.value })
      count.value = typeof reply?.count === 'number' ? reply.count : 0
      return { items: Array.isArray(reply?.data) ? reply.data : [], total: count.value }
    },
  })

  function open(query: Record<string, string>): void {
    const chosen = shieldListOf(query.name)
    type.value = chosen.type
    title.value = chosen.title
  }

  // one question and one request however often "解除" is tapped
  const removal = useSubmit({ holdAfterSuccess: false })

  async function remove(row: MyRecordItem): Promise<void> {
    const removed = await removal.run(
      null,
      async () => !!(await apis.deleteShieldById({ id: row.id as number })),
      async () => (await showModal({ title: t('Notice'), content: '确定要解除吗？' })).confirm,
    )
    if (!removed) return
    showToast({ title: t('successful'), icon: 'none' })
    void list.refresh()
  }

  const add = () => mRouter.push({ route: routesConfig.addShield, query: { type: String(type.value) } })
  return { type, title, count, list, open, remove, add }
}

export interface CompanyMatch {
  id: number
  fullName: string
}

export function useShieldSearch() {
  const type = ref<0 | 1>(0)
  const title = ref('')
  const text = ref('')
  const matches = ref<CompanyMatch[]>([])
  const latest = useLatest()
  const timers = useTimers()
  let adding = false

  function open(query: Record<string, string>): void {
    const chosen = shieldSearchOf(query.type)
    type.value = chosen.type
    title.value = chosen.title
  }

  function clear(): void {
    latest.drop()
    text.value = ''
    matches.value = []
  }

  /** Every change searches at once; only the answer to the latest text is shown. */
  async function search(value: string): Promise<void> {
    text.value = value
    if (!value) return clear()
    matches.value = []
    const ticket = latest.next()
    try {
      const reply = await apis.getCompanyListForSelect({ page: 1, limit: 30, keyword: value })
      const rows = (Array.isArray(reply?.data) ? reply.data : []) as unknown as CompanyMatch[]
      ticket.use(rows, (r) => (matches.value = r))
    } catch {
      // the HTTP client has shown why
    }
  }

  async function shield(match: CompanyMatch): Promise<void> {
    if (adding) return
    adding = true
    try {
      if (!(await apis.updateShield({ type: type.value, companyId: match.id }))) return
      showToast({ title: '添加成功', icon: 'none' })
      await timers.wait(1000)
      mRouter.back(1)
    } catch {
      // the member stays on the search with the matches
    } finally {
      adding = false
    }
  }

  return { type, title, text, matches, open, search, clear, shield }
}
