import { ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/framework'
import { apis, type OnlineResume } from '@/shell/api'
import { useCollectAction } from '@/shell/actions'
import { siteUrl } from '@/shell/config'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { prePage } from '@/shell/services/page'
import { getStore } from '@/shell/store'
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

  /** `quiet`: a reload after a collect keeps its success toast on screen instead of a loading one. */
  async function fetch(quiet = false): Promise<void> {
    if (!id.value) return
    if (!quiet) showLoading({ mask: true })
    let reply: OnlineResume
    try {
      reply = await requests.run(() => apis.getResume({ id: id.value }))
    } catch {
      return
    } finally {
      if (!quiet) hideLoading()
    }
    if (!reply || typeof reply !== 'object') return
    resume.value = reply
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

  const collect = useCollectAction<OnlineResume>('resume', () => id.value)
  async function toggleCollect(): Promise<void> {
    const thing = { ...resume.value }
    if (!(await collect.run(thing))) return
    resume.value = thing
    const below = prePage(1)?.list as Array<Record<string, unknown>> | undefined
    if (Array.isArray(below)) for (const entry of below) if (String(entry.id) === id.value) entry.ifCollect = entry.ifCollect ? 0 : 1
    await fetch(true)
  }

  async function toggleFollow(): Promise<void> {
    if (resume.value.myself) return toast(t('cannotFollow'))
    try {
      if (!(await requests.run(() => apis.addFollow({ did: id.value })))) return
    } catch {
      return
    }
    resume.value = { ...resume.value, followed: resume.value.followed ? 0 : 1 }
    toast(t('successful'))
  }

  async function addFriend(): Promise<void> {
    if (resume.value.myself) return toast(t('cannotAdd'))
    try {
      if (await requests.run(() => apis.addFriend({ did: id.value }))) toast(t('cannotSent'))
    } catch {
      // the HTTP client has said why
    }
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

  return { id, collectMode, resume, navbarTrans, navColor, open, fetch, onScroll, toggleCollect, toggleFollow, addFriend, message, shareOptions, toPost }
}
