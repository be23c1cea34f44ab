/*
 * Holds the state and actions behind one post's detail screen. load() sets the id, then fetches
 * the post and the first comment page side by side, so one can fail without the other. Paging,
 * replies, likes and deletes all work on the same `comments` array and address rows by position,
 * which is why several of them compare the id at that position first. Sending a comment does not
 * insert a row; it resets the list and lets the server's first page show the result.
 */
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { getCurrentPages, showToast } from '@/framework'
import { useMemberAction } from '@/shell/actions'
import { apis, type CommentRecord, type Id, type PostRecord } from '@/shell/api'
import { mAssetsPath, siteUrl } from '@/shell/config'
import { useSubmit } from '@/shell/forms'
import { useTimers } from '@/shell/helpers/timers'
import { usePagedList } from '@/shell/lists'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { useScreenLoad } from '@/shell/useScreenLoad'
import { standardShareList, type ShareSheetOptions } from '@/ui/share-sheet'

/**
 * Used until load() receives an id, and kept when the query has none.
 */
export const DEFAULT_POST_ID = '1149'

export interface Reply extends CommentRecord {
  r2name?: string
  total_likes?: number
  is_mine?: boolean
  created_at_str?: string
}

/**
 * replys_page is the last reply page held, 0 for none, so the next request is replys_page + 1;
 * more_replys decides whether that request is made.
 */
export interface TopComment extends Reply {
  uname?: string
  replys: Reply[]
  more_replys: boolean
  replys_page: number
}

/**
 * Carries no created_at, so `loaded` stays false while this is shown.
 */
const placeholder = (): PostRecord => ({
  user_avatar: `${mAssetsPath.PATH}/img/avadft.gif`,
  user_name: 'Pelmorix',
  title: 'Pelmorix',
  user_id: 0,
  img_list: [],
})

/**
 * Copies the reply array, so later pushes and splices leave the API's answer alone. Missing or
 * non-numeric fields settle to an empty list, false and 0.
 */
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

/** What a like or a delete acts on: the post, a comment (`ri` -1) or a reply of comment `ci`. */
interface CommentTarget {
  kind: 'post' | 'comment'
  target: Id
  ci: number
  ri: number
}

/** The post detail: the post, its comments with their own reply pages, likes, the comment form and the sign-up gate. */
export function usePostDetail() {
  const timers = useTimers()
  const id = ref<string>(DEFAULT_POST_ID)
  // Shallow: views update only when the whole post is replaced, so changing a field in place would
  // not show.
  const post = shallowRef<PostRecord>(placeholder())
  const loaded = computed(() => !!post.value.created_at)
  const directFrom = ref(false)
  const opacity = ref(0)
  const form = reactive({ open: false, focus: false, rid: 0 as Id, r2name: '', text: '', holder: t('IwantSay') })
  // Holds keys such as `r7` while a reply page of comment 7 is loading; other comments can load
  // theirs meanwhile.
  const busy = new Set<string>()

  // A failed post shows the page's failure layer with its retry, not the placeholder post.
  const postLoad = useScreenLoad(async () => {
    const reply = await apis.getPostDetail({ id: id.value })
    return reply && typeof reply === 'object' ? reply : null
  })

  const list = usePagedList<TopComment>({
    fetchPage: async (n) => {
      const reply = await apis.getComments({ id: id.value, page: n })
      const rows = (Array.isArray(reply?.items_list) ? reply.items_list : []).map(asComment)
      return { items: rows, noMore: !!reply?.no_more }
    },
    emptyState: 'none',
  })
  const comments = list.items

  function load(query: Record<string, string>): void {
    // The id has to be set before the two loads below, as both read it when they build their
    // request.
    if (query.id) id.value = query.id
    directFrom.value = getCurrentPages().length === 1
    void loadPost()
    void list.reset()
  }

  // Also handed out as reloadPost for the retry. The view is reported only after a successful load
  // by a signed-in member, and a failed report is swallowed so that the post still shows.
  async function loadPost(): Promise<void> {
    if (!(await postLoad.reload())) return
    const reply = postLoad.data.value as PostRecord
    post.value = reply
    if (getStore().hasLogin) {
      apis.addUserActions({ dtype: 'post', atype: 'viewed', atypeVal: 1, did: id.value, did2: reply.ptype ?? 0 }).catch(() => undefined)
    }
  }

  const reachBottom = () => void list.loadMore()
  const retry = () => void list.retry()

  async function moreReplies(comment: TopComment, index: number): Promise<void> {
    // A delete or a list reset may have moved the rows since the button was drawn.
    if (comments.value[index]?.id !== comment.id) {
      showToast({ title: '错误', icon: 'none' })
      return
    }
    if (!comment.more_replys) {
      showToast({ title: '没有更多回复了', icon: 'none' })
      return
    }
    // A comment's replies come a page per tap of its own button, from the page the comment arrived with;
    // that button is the retry too, and the HTTP client has said why a page failed.
    const key = `r${comment.id}`
    if (busy.has(key)) return
    busy.add(key)
    try {
      const reply = await apis.getReplys({ id: comment.id as Id, page: comment.replys_page + 1 })
      const rows = Array.isArray(reply?.items_list) ? (reply.items_list as Reply[]) : []
      if (!rows.length) return
      // Looked up again by id, because the list may have been reset or the comment removed during
      // the request.
      const target = comments.value.find((c) => c.id === comment.id)
      if (!target) return
      target.replys.push(...rows)
      // The server's page number wins; without a usable one the count goes up by one, from 1 to 2
      // for example.
      target.replys_page = Number(reply.page_current) || target.replys_page + 1
      target.more_replys = !reply.no_more
    } catch {
      // Left as it was; the next tap asks the same page again.
    } finally {
      busy.delete(key)
    }
  }

  const likeAction = useMemberAction<CommentTarget>({
    key: (x) => `${x.kind}${x.target}`,
    send: (x) => apis.addLikes({ ctype: x.kind, did: x.target }),
    apply: ({ kind, ci, ri }, reply) => {
      if (typeof reply !== 'object' || reply === null) return
      // The answered total replaces the old count, nothing is added up here: 8 gives 8, while a
      // negative or unreadable total gives 0.
      const total = Math.max(0, Number((reply as { total_likes?: unknown }).total_likes) || 0)
      if (kind === 'post') post.value = { ...post.value, likes: total }
      else if (ri >= 0) comments.value[ci].replys[ri].total_likes = total
      else comments.value[ci].total_likes = total
    },
    toastKey: 'successful',
  })
  const like = (kind: 'post' | 'comment', target: Id, ci: number, ri: number) => likeAction.run({ kind, target, ci, ri })

  // The row is removed after the request, and only if the target's id is still at the given
  // position, so a list that changed meanwhile does not lose a different row.
  const removeAction = useMemberAction<CommentTarget>({
    key: (x) => `del${x.target}`,
    send: (x) => apis.delComments({ id: x.target }),
    apply: ({ target, ci, ri }) => {
      const comment = comments.value[ci]
      if (!comment) return
      if (ri >= 0) {
        if (comment.replys[ri]?.id === target) comment.replys.splice(ri, 1)
      } else if (comment.id === target) comments.value.splice(ci, 1)
    },
  })
  const remove = (target: Id, ci: number, ri: number) => removeAction.run({ kind: 'comment', target, ci, ri })

  // Closing first and reopening on the next tick lets the template see a change even if the form
  // was already open. Focus follows 100 ms later, once the open form has been rendered.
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
    // Repeated because openForm may have a focus pending: opened at 0 ms and closed at 50, focus
    // would turn true at about 100 and is false again at 150.
    timers.schedule(() => (form.focus = false), 100)
  }

  // the form stays open for the next comment
  const submission = useSubmit({ holdAfterSuccess: false })
  const sending = submission.sending
  async function send(): Promise<boolean> {
    if (!signedIn()) return false
    // Blank text is judged trimmed but sent as typed. A falsy answer returns before the lines that
    // clear and close the form, so the text is kept.
    return submission.run(form.text.trim() ? null : t('noEmpty'), async () => {
      const ok = await apis.postComments({ id: id.value, comm_rid: form.rid, comm_r2name: form.r2name, comm_con: form.text })
      if (!ok) return false
      form.text = ''
      form.open = false
      void list.reset()
      showToast({ title: t('Commented'), icon: 'none', duration: 1500 })
    })
  }

  function toApply(): void {
    const member = getStore().userInfo
    // Only a signed-in member without a school is held back, and only for a post whose
    // activity_group_need is 1. The 1500 ms delay leaves time to read the toast before the school
    // choice opens.
    if (getStore().hasLogin && !Number(member.stschool) && Number(post.value.activity_group_need) === 1) {
      showToast({ title: '请先加入校群，即可参加此活动！', icon: 'none' })
      timers.schedule(() => mRouter.push({ route: routesConfig.selectSchool, query: { id: 1 } }), 1500)
      return
    }
    mRouter.push({ route: routesConfig.signup })
  }

  const openAuthor = () => {
    // The placeholder post has user_id 0, so a tap before the post arrives goes nowhere.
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

  // Maps the first 55 pixels of scroll to an opacity from 0 to 1: 11 gives 0.2, and 55 or more
  // gives 1.
  const onScroll = (top: number) => (opacity.value = Math.min(top, 55) / 55)
  const barBackground = computed(() => `rgba(246, 246, 246, ${opacity.value})`)

  return {
    id, post, loaded, postStatus: postLoad.status, reloadPost: loadPost, comments, list, directFrom, form, sending, barBackground,
    load, reachBottom, retry, moreReplies, like, remove, openForm, closeForm, send, toApply, openAuthor, shareOptions, onScroll,
  }
}
