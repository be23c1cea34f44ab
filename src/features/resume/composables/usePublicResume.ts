import { computed, ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/framework'
import { apis, type OnlineResume } from '@/shell/api'
import { useCollectAction, useMemberAction } from '@/shell/actions'
import { siteUrl } from '@/shell/config'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { prePage } from '@/shell/services/page'
import { getStore } from '@/shell/store'
import { useScreenLoad } from '@/shell/useScreenLoad'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { standardShareList, type ShareSheetOptions } from '@/ui/share-sheet'

const toast = (title: string) => showToast({ title, icon: 'none' })

export const resumeShareLink = (id: string, mycode: string) =>
  `${siteUrl}/profiledetails/member/${encodeURIComponent(id)}?cfrom=app&uc=${encodeURIComponent(mycode)}`

/** The resume's `id` from a query: a whole number above 0, else "". */
export function resumeIdOf(query: Record<string, string>): string {
  const n = Number(query.id)
  return Number.isInteger(n) && n > 0 ? String(n) : ''
}

/** The bar's background opacity and colour after scrolling `top` pixels. */
export function barAt(top: number): { trans: number; color: '#373b6a' | '#ffffff' } {
  const trans = Math.min(Math.max(top, 0), 55) / 55
  return { trans, color: trans >= 0.4 ? '#373b6a' : '#ffffff' }
}

/** The public resume view and the preview: one member's resume, with the person actions for the view. */
export function usePublicResume() {
  const store = getStore()
  const requests = useScreenRequests()
  const id = ref('')
  const collectMode = ref(false)
  const mycode = ref('')
  const resume = shallowRef<OnlineResume>({})
  const navbarTrans = ref(0)
  const navColor = ref<'#373b6a' | '#ffffff'>('#ffffff')

  // A failed first load shows the failure with its retry and hides the actions that need the resume.
  let quietLoad = false
  const load = useScreenLoad(async () => {
    const quiet = quietLoad
    quietLoad = false
    if (!quiet) showLoading({ mask: true })
    try {
      const reply = await apis.getResume({ id: id.value })
      return reply && typeof reply === 'object' ? reply : null
    } finally {
      if (!quiet) hideLoading()
    }
  })

  /** `quiet`: a reload after a collect keeps its success toast on screen instead of a loading one. */
  async function fetch(quiet = false): Promise<void> {
    if (!id.value) return
    quietLoad = quiet
    if (!(await load.reload())) return
    resume.value = load.data.value as OnlineResume
    if (store.hasLogin) void apis.addUserActions({ dtype: 'resume', atype: 'viewed', atypeVal: 1, did: id.value }).catch(() => {})
  }

  function open(query: Record<string, string>): void {
    id.value = resumeIdOf(query)
    collectMode.value = query.ifCollect === '1'
    mycode.value = String(store.userInfo.mycode ?? '')
    void fetch()
  }

  function onScroll(top: number): void {
    const bar = barAt(top)
    navbarTrans.value = bar.trans
    navColor.value = bar.color
  }

  // the list below (the talents it was opened from) shows the same mark without a reload
  const collect = useCollectAction<OnlineResume>('resume', () => id.value, { rows: () => prePage(1)?.list, idOf: (row) => row.id })
  async function toggleCollect(): Promise<void> {
    const thing = { ...resume.value }
    if (!(await collect.run(thing))) return
    resume.value = thing
    await fetch(true)
  }

  // the back end toggles a follow, so a second request in flight would take the first back
  const follow = useMemberAction<OnlineResume>({
    key: () => id.value,
    send: () => requests.run(() => apis.addFollow({ did: id.value })),
    apply: () => (resume.value = { ...resume.value, followed: resume.value.followed ? 0 : 1 }),
    toastKey: 'successful',
  })
  async function toggleFollow(): Promise<void> {
    if (resume.value.myself) return toast(t('cannotFollow'))
    await follow.run(resume.value)
  }

  const friend = useMemberAction<OnlineResume>({
    key: () => id.value,
    send: () => requests.run(() => apis.addFriend({ did: id.value })),
    toastKey: 'cannotSent',
  })
  async function addFriend(): Promise<void> {
    if (resume.value.myself) return toast(t('cannotAdd'))
    await friend.run(resume.value)
  }

  function message(): void {
    const r = resume.value
    if (r.myself) return toast(t('cannotChat'))
    mRouter.push({
      route: routesConfig.privateChat,
      query: { id: `${r.id}-member`, avatar: String(r.avatar ?? ''), name: String(r.name ?? ''), resumeId: String(r.id ?? '') },
    })
  }

  function shareOptions(): ShareSheetOptions {
    const r = resume.value
    return {
      shareInfo: {
        type: 0,
        href: resumeShareLink(id.value, mycode.value),
        title: String(r.name ?? ''),
        summary: String(r.personalSkill ?? ''),
        imageUrl: String(r.avatar ?? ''),
      },
      shareList: standardShareList(t),
      cancelText: '取消分享',
    }
  }

  const toPost = (postId: unknown) => mRouter.push({ route: routesConfig.postDetail, query: { id: String(postId) } })

  return { id, collectMode, resume, status: load.status, failed: computed(() => load.status.value === 'fail' && load.data.value === null), navbarTrans, navColor, open, fetch, onScroll, toggleCollect, toggleFollow, addFriend, message, shareOptions, toPost }
}
