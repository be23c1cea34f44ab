import { reactive, ref } from 'vue'
import { getApp, stopPullDownRefresh } from '@/framework'
import { apis, type PositionQuery, type PositionRecord, type TreeNode } from '@/shell/api'
import { usePagedList } from '@/shell/lists'

/** An entry of a dropdown menu, with its lower levels. */
export interface MenuNode {
  id: string | number
  name: string
  child?: MenuNode[]
}

export const ANY = '不限'
const anyFirst = (nodes: TreeNode[] | null | undefined): MenuNode[] => [
  { id: ANY, name: ANY },
  ...((nodes ?? []) as MenuNode[]),
]
const flat = (names: string[]): MenuNode[] => names.map((n) => ({ id: n, name: n }))

export const SALARY_MENU = flat([ANY, '面议', '1-3K', '3-5K', '5-8K', '8-12K', '12-15K', '15-20K', '20K以上'])
export const NATURE_MENU = flat([ANY, '外资企业', '中外合资企业', '私营/民营企业', '国有企业', '国内上市公司', '跨国公司', '政府/非盈利机构', '事业单位', '其他'])

/** Menu choices as the dropdown reports them: `value[m][k]` is the id chosen at level k of menu m. */
export type MenuValue = Array<Array<string | number | undefined> | undefined>

const split = (p: PositionRecord): PositionRecord =>
  typeof p.skill === 'string' && p.skill !== '' ? ({ ...p, skill: p.skill.split(',') } as unknown as PositionRecord) : p

/** The dropdown's choices as query keys; "不限" and absent levels mean no condition. */
export function menuKeys(value: MenuValue): Pick<PositionQuery, 'postId' | 'industryId' | 'salary' | 'nature'> {
  const at = (m: number, k: number) => {
    const v = value[m]?.[k]
    return v === undefined || v === null || v === ANY ? '' : v
  }
  return { postId: at(0, 2), industryId: at(1, 1), salary: String(at(2, 0)), nature: String(at(3, 0)) }
}

/** The app's last located place as the list sends it: each of its three fields only when known. */
export function placeKeys(location: Record<string, unknown> | undefined): Pick<PositionQuery, 'latitude' | 'longitude' | 'pcitycode'> {
  const keys: Record<string, string> = {}
  for (const k of ['latitude', 'longitude', 'pcitycode'] as const) {
    const v = location?.[k]
    if (v !== undefined && v !== null && v !== '') keys[k] = String(v)
  }
  return keys
}

const sent = (q: PositionQuery): PositionQuery =>
  Object.fromEntries(Object.entries(q).filter(([, v]) => v !== '' && v !== undefined && v !== null)) as PositionQuery

/**
 * A position list screen: the query it keeps (keyword and dropdown keys combine), its pages, and the menus.
 * A reply to an older query is dropped and a failed page shows the retry footer.
 */
export function usePositionList(mode: 'list' | 'search' | 'share') {
  const start: PositionQuery = { page: 1, limit: 10, keyword: '', postId: '', industryId: '', salary: '', nature: '', type: 0 }
  // open JSON fields; the reactive type is the same shape
  const query = reactive(start) as unknown as PositionQuery
  const menus = ref<MenuNode[][]>([[], [], SALARY_MENU, NATURE_MENU])
  const list = usePagedList<PositionRecord>({
    fetchPage: async (page, limit) => {
      // the list follows the place the app located last, read again for every page
      const ask = mode === 'list'
        ? { ...sent(query), ...placeKeys(getApp().globalData.location as Record<string, unknown> | undefined), page, limit }
        : { page, limit, type: query.type }
      const reply = await apis.getPositionList(ask)
      return { items: (reply?.data ?? []).map(split), total: Number(reply?.count) || 0 }
    },
    keyOf: (p) => p.id,
  })

  async function open(q: Record<string, string>): Promise<void> {
    if (q.type !== undefined && q.type !== '') query.type = Number(q.type) || 0
    const first = list.reset().finally(() => stopPullDownRefresh())
    if (mode === 'list') {
      try {
        const industries = await apis.getIndustryList()
        const cats = await apis.getPostList()
        menus.value = [anyFirst(cats as TreeNode[]), anyFirst(industries as TreeNode[]), SALARY_MENU, NATURE_MENU]
      } catch {
        // the first two menus stay empty; the list still works
      }
    }
    await first
  }

  function search(keyword: string): Promise<boolean> {
    query.keyword = keyword
    return list.reset()
  }

  function applyMenus(value: MenuValue): Promise<boolean> {
    Object.assign(query, menuKeys(value))
    return list.reset()
  }

  const refresh = () => list.reset().finally(() => stopPullDownRefresh())

  return { query, menus, list, open, search, applyMenus, refresh }
}
