// The school profile: the detail, the bar that fades in over the first 55 px, follow, share, and the moments.
import { computed, ref, shallowRef } from 'vue'
import { apis, type JsonValue } from '@/shell/api'
import { useMemberAction } from '@/shell/actions'
import { siteUrl } from '@/shell/config'
import { t } from '@/shell/locale'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { standardShareList, type ShareSheetOptions } from '@/ui/share-sheet'
import { positive } from '../tests/model'

export interface SchoolDetail {
  id?: number
  name?: string
  fullName?: string
  avatar?: string
  cityname?: string
  school_desc?: string
  images_list?: string[]
  locations?: string[]
  subjects?: string[]
  followed?: boolean
}

/** The bar's look at a scroll position: its opacity, and whether its buttons are dark with the centre shown. */
export function barAt(scrollTop: number): { opacity: number; navColor: '#ffffff' | '#373b6a' } {
  const r = Math.min(Math.max(scrollTop, 0), 55) / 55
  return { opacity: r, navColor: r >= 0.4 ? '#373b6a' : '#ffffff' }
}

const SUMMARY = ' 登录Pelmora - 寻找理想工作、联系人脉、为您的企业寻找最佳员工和供应商,现在就加入我们,您的工作近在眼前！'

export function useSchoolProfile() {
  const requests = useScreenRequests()
  const id = ref(0)
  const school = shallowRef<SchoolDetail | null>(null)
  const currentTab = ref(0)
  const posts = ref<Array<Record<string, JsonValue>>>([])
  const loadingPosts = ref(false)
  const scrollTop = ref(0)
  const bar = computed(() => barAt(scrollTop.value))

  async function load(query: Record<string, string>): Promise<void> {
    const given = positive(query.id)
    if (given === null) return
    id.value = given
    try {
      const reply = await requests.run(() => apis.getSchoolsDetail({ id: given }))
      if (reply) school.value = reply as SchoolDetail
    } catch {
      // the body stays undrawn
    }
  }

  const follow = useMemberAction<SchoolDetail>({
    key: (s) => s.id,
    send: (s) => apis.addFollow({ did: s.id as number, role: 'school' }),
    apply: (s) => (school.value = { ...s, followed: !s.followed }),
    toastKey: 'successful',
  })

  async function loadPosts(): Promise<void> {
    loadingPosts.value = true
    try {
      const reply = await requests.run(() => apis.getUserPost({ limit: 10, page: 1, school_id: id.value }))
      const rows = (reply as { data?: unknown } | null)?.data
      if (Array.isArray(rows)) posts.value.push(...(rows as Array<Record<string, JsonValue>>))
      loadingPosts.value = false
    } catch {
      // the skeleton stays until the tab is chosen again
    }
  }

  function chooseTab(tab: number): void {
    currentTab.value = tab
    if (tab === 2 && !posts.value.length) void loadPosts()
  }

  function shareOptions(): ShareSheetOptions {
    return {
      shareInfo: {
        type: 0,
        href: `${siteUrl}/profiledetails/employer/${id.value}?cfrom=tzapp`,
        title: school.value?.fullName ?? '',
        summary: SUMMARY,
        imageUrl: `${siteUrl}/app-assets1/img/logo_zh.jpg`,
      },
      shareList: standardShareList(t),
      cancelText: '取消分享',
    }
  }

  return { id, school, currentTab, posts, loadingPosts, scrollTop, bar, load, follow, chooseTab, shareOptions }
}
