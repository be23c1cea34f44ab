/*
 * Drives a company's page and a paged list of nearby companies. On the page, load settles which
 * company id is meant and reload reads the record, while the tab reads, the follow and the share
 * all work from that same id or record. Tab rows are read when a tab is chosen, separately from
 * the record, so a failure in one leaves the other standing. The list composable holds no id and
 * asks by the app's stored location instead.
 */
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { getApp, stopPullDownRefresh } from '@/framework'
import { apis, type CompanyRecord, type PositionRecord } from '@/shell/api'
import { useMemberAction } from '@/shell/actions'
import { siteUrl } from '@/shell/config'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { useScreenLoad } from '@/shell/useScreenLoad'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { usePagedList } from '@/shell/lists'
import { standardShareList, type ShareSheetOptions } from '@/ui/share-sheet'

export const SHARE_SUMMARY = ' 登录Pelmora - 寻找理想工作、联系人脉、为您的企业寻找最佳员工和供应商,现在就加入我们,您的工作近在眼前！'

export const companyShareLink = (id: unknown) => `${siteUrl}/profiledetails/employer/${id}?cfrom=tzapp`

/** The bar's state from the page's scroll offset: the ratio of the first 55 px, dark from 0.4. */
export function barState(scrollTop: number): { ratio: number; dark: boolean } {
  // The offset is clamped first, so a negative one from an overscroll gives 0 and anything past 55
  // stays at 1. At 11 px the ratio is 0.2 and the bar is light; at 22 px it is exactly 0.4 and the
  // bar turns dark.
  const ratio = Math.min(Math.max(scrollTop, 0), 55) / 55
  return { ratio, dark: ratio >= 0.4 }
}

type Row = Record<string, unknown>
interface Tab {
  rows: Row[]
  loading: boolean
  loaded: boolean
}

/**
 * A company's page: header and profile, its open positions and its posts (each tab read once, on its first
 * visit, with a loading flag of its own), the follow and the share.
 */
export function useCompanyPage() {
  const id = ref(0)
  // Shallow, so the view follows a new object but not a field changed in place. Whoever changes
  // the company has to assign a copy, as reload and the follow do.
  const company = shallowRef(null) as Ref<(CompanyRecord & Row) | null>
  const state = reactive({ tab: 0, ratio: 0, dark: false })
  const tabs = reactive<Record<1 | 2, Tab>>({ 1: { rows: [], loading: false, loaded: false }, 2: { rows: [], loading: false, loaded: false } })
  const requests = useScreenRequests()
  // The album is one comma-separated string. Empty pieces are dropped, so 'a.jpg,,b.jpg,' gives
  // two pictures.
  const album = computed(() => (company.value?.album ? String(company.value.album).split(',').filter(Boolean) : []))

  // a company that did not load shows its retry instead of an empty page
  const companyLoad = useScreenLoad(() => apis.getCompanyDetail({ id: id.value }))
  const status = companyLoad.status
  async function reload(): Promise<void> {
    // When the reload does not succeed, the company already shown is kept.
    if (await companyLoad.reload()) company.value = { ...companyLoad.data.value }
  }

  async function load(query: Record<string, string>): Promise<void> {
    const asked = Number(query.id)
    // A missing, non-numeric or non-positive id falls back to the member's own companyId, and to 0
    // when there is none. The id has to be set before reload, whose request reads it.
    id.value = asked > 0 ? asked : Number((getStore().userInfo as Row).companyId) || 0
    await reload()
  }

  async function loadTab(which: 1 | 2): Promise<void> {
    const tab = tabs[which]
    // Tapping the tab again while its request is under way sends no second one.
    if (tab.loading) return
    tab.loading = true
    try {
      // the company's open positions: its public list
      const rows =
        which === 1
          ? ((await requests.run(() => apis.getPositionList({ limit: 10, page: 1, companyId: '', qtype: 'emp', status: 1, user_id: id.value })))?.data ?? [])
          : ((await requests.run(() => apis.getUserPost({ limit: 10, page: 1, companyId: '', user_id: id.value, emp_id: id.value } as never)))?.data ?? [])
      // Rows are replaced, not appended: a tab asks for page 1 with at most 10 rows.
      tab.rows = rows as Row[]
      tab.loaded = true
    } catch {
      // the tab may be chosen again to ask again
    } finally {
      tab.loading = false
    }
  }

  function choose(index: number): void {
    state.tab = index
    // Index 0 has nothing of its own to read. A tab that holds rows is not asked again, while one
    // without rows is, which is how a failed read gets its second try.
    if ((index === 1 || index === 2) && !tabs[index].rows.length) void loadTab(index)
  }

  function scrolled(scrollTop: number): void {
    Object.assign(state, barState(scrollTop))
  }

  const follow = useMemberAction<CompanyRecord & Row>({
    key: (c) => c.id,
    send: (c) => apis.addFollow({ did: c.id as number, role: 'employer' }),
    apply: (c) => {
      // The flag is flipped on a copy because the shallow ref would not notice a change inside the
      // same object.
      company.value = { ...c, followed: !c.followed }
    },
    toastKey: 'successful',
  })
  // Before a company is there, the tap resolves to false and sends nothing.
  const toggleFollow = () => (company.value ? follow.run(company.value) : Promise.resolve(false))

  function shareOptions(): ShareSheetOptions {
    return {
      shareInfo: {
        type: 0,
        href: companyShareLink(id.value),
        title: String(company.value?.fullName ?? ''),
        summary: SHARE_SUMMARY,
        imageUrl: `${siteUrl}/app-assets1/img/logo_zh.jpg`,
      },
      shareList: standardShareList(t),
      cancelText: '取消分享',
    }
  }

  const openPosition = (row: PositionRecord) => mRouter.push({ route: routesConfig.positionDetail, query: { id: String(row.job_id) } })
  const openPost = (row: Row) => mRouter.push({ route: routesConfig.postDetail, query: { id: String(row.id) } })

  return { id, company, failed: computed(() => status.value === 'fail' && companyLoad.data.value === null), reload, state, tabs, album, load, choose, scrolled, toggleFollow, shareOptions, openPosition, openPost }
}

/** Companies near the place the app located last, page by page. */
export function useCompanyList() {
  const list = usePagedList<Row>({
    limit: 10,
    keyOf: (row) => row.id,
    fetchPage: async (page, limit) => {
      // The location is read for each page asked, not once at setup. Without one the three place
      // fields go out undefined.
      const place = (getApp().globalData.location ?? {}) as Row
      const reply = await apis.getCompanyList({
        page, limit, latitude: place.latitude as string, longitude: place.longitude as string, pcitycode: place.pcitycode as string,
      })
      return { items: (reply?.data ?? []) as Row[], total: Number(reply?.count) }
    },
  })
  const pullDown = () => list.refresh().finally(stopPullDownRefresh)
  const open = (row: Row) => mRouter.push({ route: routesConfig.companyDetail, query: { id: String(row.id) } })
  return { list, pullDown, open }
}
