import { ref, shallowReactive } from 'vue'
import { showModal, showToast } from '@/framework'
import type { Id } from '@/shell/api'
import { apis } from '@/shell/api'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import type { PostCard } from './types'

type Verdict = 'report' | 'block'
const TOAST_KEYS: Record<Verdict, string> = { report: 'Reports', block: 'Blacklists' }

/**
 * The actions of a post card: delete an own post after confirmation, report or block somebody else's
 * through the options menu, one menu open at a time. A failed request leaves card and menu as they were
 * (the HTTP client has shown why); a second tap while a request is on its way is ignored.
 */
export function usePostActions(list: () => PostCard[] | undefined, deleted: () => void) {
  const menuFor = ref<Id | null>(null)
  const busy = shallowReactive(new Set<string>())
  const keyOf = (post: PostCard) => String(post.id ?? '')

  function toggleMenu(post: PostCard): void {
    const key = post.id ?? null
    menuFor.value = menuFor.value !== null && menuFor.value === key ? null : key
  }

  const isMenuOpen = (post: PostCard) => menuFor.value !== null && menuFor.value === (post.id ?? null)

  async function run(post: PostCard, work: () => Promise<unknown>): Promise<boolean> {
    const key = keyOf(post)
    if (!key || busy.has(key)) return false
    busy.add(key)
    try {
      return Boolean(await work())
    } catch {
      return false
    } finally {
      busy.delete(key)
    }
  }

  async function remove(post: PostCard): Promise<void> {
    if (post.is_mine !== true || busy.has(keyOf(post))) return
    const { confirm } = await showModal({ title: t('Notice'), content: t('condel') })
    if (!confirm) return
    const done = await run(post, () => apis.delPostDetail({ id: post.id as Id }))
    if (!done) return
    const posts = list()
    const at = posts ? posts.indexOf(post) : -1
    if (posts && at >= 0) posts.splice(at, 1)
    showToast({ title: t('delesucc'), icon: 'none' })
    deleted()
  }

  async function judge(post: PostCard, atype: Verdict): Promise<void> {
    if (!getStore().hasLogin) {
      mRouter.push({ route: routesConfig.login })
      return
    }
    const done = await run(post, () => apis.UserReports({ did: post.id as Id, dtype: 'post', atype }))
    if (!done) return
    showToast({ title: t(TOAST_KEYS[atype]), icon: 'none' })
    if (isMenuOpen(post)) menuFor.value = null
  }

  return {
    toggleMenu,
    isMenuOpen,
    isBusy: (post: PostCard) => busy.has(keyOf(post)),
    remove,
    report: (post: PostCard) => judge(post, 'report'),
    block: (post: PostCard) => judge(post, 'block'),
  }
}
