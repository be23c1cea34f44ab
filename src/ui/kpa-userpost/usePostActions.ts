import { ref } from 'vue'
import { showModal, showToast } from '@/framework'
import { useMemberAction } from '@/shell/actions'
import type { Id } from '@/shell/api'
import { apis } from '@/shell/api'
import { t } from '@/shell/locale'
import type { PostCard } from './types'

type Verdict = 'report' | 'block'
const TOAST_KEYS: Record<Verdict, string> = { report: 'Reports', block: 'Blacklists' }

interface CardAction {
  post: PostCard
  kind: Verdict | 'delete'
}

/**
 * The actions of a post card: delete an own post after confirmation, report or block somebody else's
 * through the options menu, one menu open at a time. One request per card at a time (its dialog included);
 * a failed request leaves card and menu as they were (the HTTP client has shown why).
 */
export function usePostActions(list: () => PostCard[] | undefined, deleted: () => void) {
  const menuFor = ref<Id | null>(null)

  function toggleMenu(post: PostCard): void {
    const key = post.id ?? null
    menuFor.value = menuFor.value !== null && menuFor.value === key ? null : key
  }

  const isMenuOpen = (post: PostCard) => menuFor.value !== null && menuFor.value === (post.id ?? null)

  const action = useMemberAction<CardAction>({
    key: ({ post }) => post.id,
    confirm: async ({ kind }) => kind !== 'delete' || (await showModal({ title: t('Notice'), content: t('condel') })).confirm,
    send: ({ post, kind }) =>
      kind === 'delete' ? apis.delPostDetail({ id: post.id as Id }) : apis.UserReports({ did: post.id as Id, dtype: 'post', atype: kind }),
    apply: ({ post, kind }) => {
      if (kind === 'delete') {
        const posts = list()
        const at = posts ? posts.indexOf(post) : -1
        if (posts && at >= 0) posts.splice(at, 1)
        showToast({ title: t('delesucc'), icon: 'none' })
        deleted()
        return
      }
      showToast({ title: t(TOAST_KEYS[kind]), icon: 'none' })
      if (isMenuOpen(post)) menuFor.value = null
    },
  })

  async function remove(post: PostCard): Promise<void> {
    if (post.is_mine !== true) return
    await action.run({ post, kind: 'delete' })
  }

  return {
    toggleMenu,
    isMenuOpen,
    isBusy: (post: PostCard) => action.isPending({ post, kind: 'delete' }),
    remove,
    report: (post: PostCard) => action.run({ post, kind: 'report' }).then(() => undefined),
    block: (post: PostCard) => action.run({ post, kind: 'block' }).then(() => undefined),
  }
}
