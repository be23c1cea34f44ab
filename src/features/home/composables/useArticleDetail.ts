/*
 * Holds the state and actions behind one article's screen. load takes the screen's query, fetches
 * the record and replaces the placeholder with it; the share, apply and sign-up values are
 * computed from that record and the id, so they follow by themselves. Following the author writes
 * back into the same record, while the other actions only read it to copy the link, navigate or
 * build the share sheet. load has to run first, because retry repeats the query it stored.
 */
import { computed, ref, shallowRef } from 'vue'
import { getCurrentPages, setNavigationBarColor, showToast } from '@/framework'
import { apis, type ArticleRecord, type Id } from '@/shell/api'
import { useMemberAction } from '@/shell/actions'
import { mAssetsPath, siteUrl } from '@/shell/config'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useTimers } from '@/shell/helpers'
import { getStore } from '@/shell/store'
import { copyText, type ShareSheetOptions } from '@/ui/share-sheet'
import { standardShareList } from '@/ui/share-sheet/shareMenu'

/** The article that runs the campus campaign: it carries the apply button. */
export const CAMPAIGN_ARTICLE = 4505
export const SCHOOL_HINT_DELAY_MS = 1500

/**
 * The flags may come as numbers, strings or booleans, so the code below compares them through
 * isOne or Number and not with ===.
 */
export interface ArticleDetailRecord extends ArticleRecord {
  author?: string
  add_time?: string
  content?: string
  can_share?: number | string
  share_url?: string
  main_img?: string
  user_id?: Id
  user_name?: string
  user_avatar?: string
  is_follow_user?: boolean | number
  is_my_posts?: boolean | number
  activity_group_need?: number | string
}

/**
 * A factory, so each screen gets its own object. The user_id of 0 keeps openAuthor from navigating
 * until a real record is in place.
 */
export const placeholderArticle = (): ArticleDetailRecord => ({
  user_avatar: `${mAssetsPath.PATH}/img/avadft.gif`,
  is_my_posts: false,
  user_id: 0,
  is_follow_user: false,
  user_name: 'Pelmorix',
  title: 'Pelmorix',
})

/**
 * The id is encoded because it sits in a query string: an & or # inside it would otherwise cut the
 * value short.
 */
export const articleShareLink = (id: Id) => `${siteUrl}/h5/#/currentPages/index/artDetail?id=${encodeURIComponent(String(id))}`

export function articleShareOptions(id: Id, article: ArticleDetailRecord, menuTexts: (key: string) => string): ShareSheetOptions {
  return {
    shareInfo: { type: 0, href: articleShareLink(id), title: article.title ?? '', summary: '', imageUrl: article.main_img || '' },
    shareList: standardShareList(menuTexts),
    cancelText: '取消分享',
  }
}

/**
 * Passes 1, '1' and true; 0, '0', false, '', null and undefined all fail.
 */
const isOne = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) === 1

export function useArticleDetail() {
  const id = ref<Id>(0)
  // A shallowRef reacts only when the whole record is replaced; setting a field on the current one
  // would not update the computed values.
  const article = shallowRef<ArticleDetailRecord>(placeholderArticle())
  const loaded = ref(false)
  /** The article's request failed: the screen shows the failure and a retry in place of the body. */
  const failed = ref(false)
  let lastQuery: Record<string, string> = {}
  const directFrom = ref(false)
  const opacity = ref(0)
  const linkPopup = ref(false)
  const timers = useTimers()

  const canShare = computed(() => isOne(article.value.can_share))
  // Number() lets an id from the query, which is text, match: '4505' becomes 4505.
  const showApply = computed(() => Number(id.value) === CAMPAIGN_ARTICLE)
  const signUpLink = computed(() => (typeof article.value.share_url === 'string' ? article.value.share_url : ''))
  const barBackground = computed(() => `rgba(246, 246, 246, ${opacity.value})`)

  async function load(query: Record<string, string>): Promise<void> {
    lastQuery = query
    id.value = query.id ?? 0
    // A page stack of one means there is no earlier page to go back to.
    directFrom.value = getCurrentPages().length === 1
    failed.value = false
    try {
      const reply = await apis.getArtDetail({ id: id.value })
      if (reply && typeof reply === 'object') {
        article.value = reply as ArticleDetailRecord
        loaded.value = true
      }
    } catch {
      // The HTTP client has shown its toast.
      failed.value = !loaded.value
    }
  }

  function onScroll(scrollTop: number): void {
    // Maps the first 55 units of scroll to 0..1: 22 gives 0.4, 55 and beyond give 1, and a
    // negative overscroll gives 0.
    opacity.value = Math.min(Math.max(scrollTop, 0), 55) / 55
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
  }

  async function copyUrlToClipboard(): Promise<void> {
    try {
      await copyText(signUpLink.value)
      showToast({ title: '链接已复制', icon: 'success', duration: 2000 })
      // Reached only when the copy succeeded; a rejected copy leaves the popup open.
      linkPopup.value = false
    } catch {
      showToast({ title: '复制失败', duration: 2000 })
    }
  }

  function toApply(): void {
    const member = getStore().userInfo as { stschool?: unknown }
    // Only an explicit zero counts as having no school. With stschool '0' and activity_group_need
    // '1' the member is sent to selectSchool; with stschool missing or empty the code goes
    // straight to signup.
    const noSchool = member.stschool !== undefined && member.stschool !== null && member.stschool !== '' && Number(member.stschool) === 0
    if (noSchool && isOne(article.value.activity_group_need)) {
      showToast({ title: '请先加入校群，即可参加此活动！' })
      timers.schedule(() => mRouter.push({ route: routesConfig.selectSchool, query: { id: 1 } }), SCHOOL_HINT_DELAY_MS)
      return
    }
    mRouter.push({ route: routesConfig.signup })
  }

  function openAuthor(): void {
    const userId = article.value.user_id
    // The text '0' is truthy, so it needs the numeric check as well.
    if (!userId || Number(userId) === 0) return
    mRouter.push({ route: routesConfig.resumeDetail, query: { id: userId } })
  }

  /** Follows the author; the label changes only after the back end has taken it. */
  const followAction = useMemberAction<ArticleDetailRecord>({
    key: (a) => a.user_id || undefined,
    send: (a) => apis.addFollow({ did: a.user_id as Id }),
    apply: () => {
      // Spreads into a new object because the shallowRef would not notice a changed field.
      article.value = { ...article.value, is_follow_user: !article.value.is_follow_user }
    },
  })
  async function follow(): Promise<void> {
    await followAction.run(article.value)
  }

  return {
    id, article, loaded, failed, directFrom, opacity, linkPopup, canShare, showApply, signUpLink, barBackground,
    load, retry: () => load(lastQuery), onScroll, copyUrlToClipboard, toApply, openAuthor, follow,
    shareOptions: (texts: (key: string) => string) => articleShareOptions(id.value, article.value, texts),
  }
}
