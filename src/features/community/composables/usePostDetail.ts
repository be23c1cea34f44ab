import { computed, nextTick, reactive, ref, shallowRef, type Ref } from 'vue'
import { getCurrentPages, showToast } from '@/framework'
import { apis, type CommentRecord, type Id, type PostRecord } from '@/shell/api'
import { mAssetsPath, siteUrl } from '@/shell/config'
import { useTimers } from '@/shell/helpers/timers'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { standardShareList, type ShareSheetOptions } from '@/ui/share-sheet'

export const DEFAULT_POST_ID = '1149'

export interface Reply extends CommentRecord {
  r2name?: string
  total_likes?: number
  is_mine?: boolean
  created_at_str?: string
}

export interface TopComment extends Reply {
  uname?: string
  replys: Reply[]
  more_replys: boolean
  replys_page: number
}

export type CommentFooter = 'hidden' | 'requesting' | 'end' | 'failed'

const placeholder = (): PostRecord => ({
  user_avatar: `${mAssetsPath.PATH}/img/avadft.gif`,
  user_name: 'Pelmorix',
  title: 'Pelmorix',
  user_id: 0,
  img_list: [],
})

function asComment(raw: CommentRecord): TopComment {
  return {
    ...raw,
    replys: Array.isArray(raw.replys) ? ([...raw.replys] as Reply[]) : [],
    more_replys: !!raw.more_replys,
    replys_page: Number(raw.replys_page) || 0,
  }
}

const signedIn = (): boolean => {
  if (getStore().hasLogin) return true
  mRouter.push({ route: routesConfig.login })
  return false
}

/** The post detail: the post, its comments with their own reply pages, likes, the comment form and the sign-up gate. */
export function usePostDetail() {
  const timers = useTimers()
  const id = ref<string>(DEFAULT_POST_ID)
  const post = shallowRef<PostRecord>(placeholder())
  const loaded = computed(() => !!post.value.created_at)
  const comments = ref([]) as Ref<TopComment[]>
  const page = ref(1)
  const isNull = ref(false)
  const footer = ref<CommentFooter>('hidden')
  const directFrom = ref(false)
  const opacity = ref(0)
  const form = reactive({ open: false, focus: false, rid: 0 as Id, r2name: '', text: '', holder: t('IwantSay') })
  const sending = ref(false)
  const busy = new Set<string>()

  function load(query: Record<string, string>): void {
    if (query.id) id.value = query.id
    directFrom.value = getCurrentPages().length === 1
    void loadPost()
    void loadComments(1)
  }

  async function loadPost(): Promise<void> {
    let reply: PostRecord
    try {
      reply = await apis.getPostDetail({ id: id.value })
    } catch {
      return
    }
    if (!reply || typeof reply !== 'object') return
    post.value = reply
    if (getStore().hasLogin) {
      apis.addUserActions({ dtype: 'post', atype: 'viewed', atypeVal: 1, did: id.value, did2: reply.ptype ?? 0 }).catch(() => undefined)
    }
  }

  let latest = 0
  async function loadComments(n: number): Promise<void> {
    const ticket = ++latest
    if (n === 1) {
      isNull.value = false
      footer.value = 'hidden'
    } else {
      footer.value = 'requesting'
    }
    try {
      const reply = await apis.getComments({ id: id.value, page: n })
      if (ticket !== latest) return
      const rows = (Array.isArray(reply?.items_list) ? reply.items_list : []).map(asComment)
      if (!rows.length && n === 1) isNull.value = true
      footer.value = reply?.no_more ? 'end' : 'hidden'
      if (rows.length) {
        comments.value = n === 1 ? rows : [...comments.value, ...rows]
        page.value = Number(reply.page_current) || n
      }
    } catch {
      // The page asked stays the one to ask again: nothing is skipped, the footer offers the retry.
      if (ticket === latest) footer.value = 'failed'
    }
  }

  function reachBottom(): void {
    if (footer.value === 'end' || footer.value === 'requesting' || footer.value === 'failed' || !comments.value.length) return
    void loadComments(page.value + 1)
  }
  const retry = () => void loadComments(comments.value.length ? page.value + 1 : 1)

  async function moreReplies(comment: TopComment, index: number): Promise<void> {
    if (comments.value[index]?.id !== comment.id) {
      showToast({ title: '错误', icon: 'none' })
      return
    }
    if (!comment.more_replys) {
      showToast({ title: '没有更多回复了', icon: 'none' })
      return
    }
    const key = `r${comment.id}`
    if (busy.has(key)) return
    busy.add(key)
    try {
      const reply = await apis.getReplys({ id: comment.id as Id, page: comment.replys_page + 1 })
      const rows = Array.isArray(reply?.items_list) ? (reply.items_list as Reply[]) : []
      if (!rows.length) return
      const target = comments.value.find((c) => c.id === comment.id)
      if (!target) return
      target.replys.push(...rows)
      target.replys_page = Number(reply.page_current) || target.replys_page + 1
      target.more_replys = !reply.no_more
    } catch {
      // Left as it was; the next tap asks the same page again.
    } finally {
      busy.delete(key)
    }
  }

  async function like(kind: 'post' | 'comment', target: Id, ci: number, ri: number): Promise<void> {
    if (!signedIn()) return
    const key = `${kind}${target}`
    if (busy.has(key)) return
    busy.add(key)
    try {
      const reply = (await apis.addLikes({ ctype: kind, did: target })) as { total_likes?: number } | boolean
      if (!reply) return
      const total = typeof reply === 'object' ? Math.max(0, Number(reply.total_likes) || 0) : undefined
      if (total !== undefined) {
        if (kind === 'post') post.value = { ...post.value, likes: total }
        else if (ri >= 0) comments.value[ci].replys[ri].total_likes = total
        else comments.value[ci].total_likes = total
      }
      showToast({ title: t('successful'), icon: 'none' })
    } catch {
      // The HTTP client has shown why.
    } finally {
      busy.delete(key)
    }
  }

  async function remove(target: Id, ci: number, ri: number): Promise<void> {
    if (!signedIn()) return
    try {
      if (!(await apis.delComments({ id: target }))) return
    } catch {
      return
    }
    const comment = comments.value[ci]
    if (!comment) return
    if (ri >= 0) {
      if (comment.replys[ri]?.id === target) comment.replys.splice(ri, 1)
    } else if (comment.id === target) comments.value.splice(ci, 1)
  }

  function openForm(rid: Id, name: string): void {
    form.open = false
    form.focus = false
    form.rid = rid
    form.r2name = name
    form.holder = name ? `回复 ${name}:` : t('IwantSay')
    void nextTick(() => {
      form.open = true
      timers.schedule(() => (form.focus = true), 100)
    })
  }

  function closeForm(): void {
    form.open = false
    form.focus = false
    timers.schedule(() => (form.focus = false), 100)
  }

  async function send(): Promise<void> {
    if (!signedIn()) return
    if (!form.text.trim()) {
      showToast({ title: t('noEmpty'), icon: 'none' })
      return
    }
    if (sending.value) return
    sending.value = true
    try {
      const ok = await apis.postComments({ id: id.value, comm_rid: form.rid, comm_r2name: form.r2name, comm_con: form.text })
      if (!ok) return
      form.text = ''
      comments.value = []
      page.value = 1
      form.open = false
      void loadComments(1)
      showToast({ title: t('Commented'), icon: 'none', duration: 1500 })
    } catch {
      // The form stays open with the text.
    } finally {
      sending.value = false
    }
  }

  function toApply(): void {
    const member = getStore().userInfo
    if (getStore().hasLogin && !Number(member.stschool) && Number(post.value.activity_group_need) === 1) {
      showToast({ title: '请先加入校群，即可参加此活动！', icon: 'none' })
      timers.schedule(() => mRouter.push({ route: routesConfig.selectSchool, query: { id: 1 } }), 1500)
      return
    }
    mRouter.push({ route: routesConfig.signup })
  }

  const openAuthor = () => {
    if (Number(post.value.user_id) > 0) mRouter.push({ route: routesConfig.resumeDetail, query: { id: String(post.value.user_id) } })
  }

  function shareOptions(): ShareSheetOptions {
    const pictures = Array.isArray(post.value.img_list) ? post.value.img_list : []
    return {
      shareInfo: {
        type: 0,
        href: `${siteUrl}/h5/#/workManagePages/type/postDetail?id=${id.value}`,
        title: String(post.value.title ?? ''),
        summary: String(post.value.content ?? '').slice(0, 20),
        imageUrl: typeof pictures[0] === 'string' ? pictures[0] : '',
      },
      shareList: standardShareList(t),
      cancelText: '取消分享',
    }
  }

  const onScroll = (top: number) => (opacity.value = Math.min(top, 55) / 55)
  const barBackground = computed(() => `rgba(246, 246, 246, ${opacity.value})`)

  return {
    id, post, loaded, comments, isNull, footer, directFrom, form, sending, barBackground,
    load, reachBottom, retry, moreReplies, like, remove, openForm, closeForm, send, toApply, openAuthor, shareOptions, onScroll,
  }
}
