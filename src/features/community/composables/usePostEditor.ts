import { reactive } from 'vue'
import { getApp, hideLoading, reLaunch, showLoading, showToast } from '@/framework'
import { apis, type JsonValue, type PostRecord } from '@/shell/api'
import { firstError } from '@/shell/forms/firstError'
import { useSubmit } from '@/shell/forms/useSubmit'
import { usePickerResult } from '@/shell/helpers/pickerResult'
import { useTimers } from '@/shell/helpers/timers'
import { getLocale, t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { $db } from '@/shell/services/db'
import { prePage } from '@/shell/services/page'
import { usePictureUploads } from '@/services/upload'
import { signedInOrPrompt } from './signInPrompt'

export const SEND_DEBOUNCE_MS = 1000
export const MAX_PICTURES = 9
export const TEXT_LIMIT = 1500
/** The longest title the back end keeps. */
export const TITLE_LIMIT = 60

export interface Tag {
  id: number | string
  name: string
}

const PLACEHOLDERS: Record<number, { title: string; text: string }> = {
  0: { title: '', text: 'pholder1' },
  1: { title: 'pholder2', text: 'pholder4' },
  2: { title: 'pholder3', text: 'pholder5' },
}

const tagsOf = (value: unknown): Tag[] =>
  Array.isArray(value)
    ? value.filter((v): v is Tag => !!v && typeof v === 'object' && 'name' in v).map((v) => ({ id: v.id, name: String(v.name) }))
    : []
const ticks = (value: unknown, mark: string): string[] => (Array.isArray(value) && value.includes(mark) ? [mark] : [])

/** The posting screen: three kinds, pictures through the upload layer, the debounced send, and edit mode. */
export function usePostEditor() {
  const timers = useTimers()
  const submit = useSubmit()
  const uploads = usePictureUploads({ max: MAX_PICTURES, tooMany: () => t('more9') })

  const form = reactive({
    currentTab: 0,
    post_tit: '',
    post_con: '',
    did: 0 as number,
    startDate: '',
    endDate: '',
    daterange: t('pleaseSelect'),
    peoplenums: '' as number | '',
    selectPost: { id: '' as number | string, name: '' },
    // The boxes show exactly these lists, so what is ticked is what is sent (also in edit mode).
    post_ano: [] as string[],
    post_school: [] as string[],
    post_artorg: [] as string[],
  })
  const view = reactive({
    titleHolder: '',
    textHolder: t('con_pholder'),
    upimgshow: false,
    /** Edit mode's load of the stored post: a send waits for it, and a failed one offers a retry. */
    editLoad: 'none' as 'none' | 'loading' | 'failed' | 'ready',
    articleListstatus: false,
    showLunar: getLocale() !== 'en',
    sheet: false,
    calendar: false,
    keypad: false,
    activeTags: [] as Tag[],
    articleTags: [] as Tag[],
  })

  usePickerResult('post', (picked: { id?: number | string; name?: string }) => {
    form.selectPost = { id: picked?.id ?? '', name: String(picked?.name ?? '') }
  })

  function switchKind(kind: number): void {
    if (!signedInOrPrompt()) return
    form.currentTab = kind
    view.titleHolder = PLACEHOLDERS[kind].title ? t(PLACEHOLDERS[kind].title) : ''
    view.textHolder = t(PLACEHOLDERS[kind].text)
    form.selectPost = { id: '', name: '' }
  }

  // ---- opening and edit mode -------------------------------------------------------------------------------
  function load(): void {
    apis.getHomeArts({ apId: 1 }).then(
      () => (view.articleListstatus = true),
      () => undefined,
    )
  }

  function show(): void {
    apis.getArtCatList({ apId: 1 }).then(
      (reply) => {
        const r = (reply ?? {}) as Record<string, JsonValue>
        $db.set('article_tag_list', r.article_tag_list ?? [])
        $db.set('active_tag_list', r.active_tag_list ?? [])
        view.articleTags = tagsOf($db.get('article_tag_list'))
        view.activeTags = tagsOf($db.get('active_tag_list'))
      },
      () => {
        view.articleTags = tagsOf($db.get('article_tag_list'))
        view.activeTags = tagsOf($db.get('active_tag_list'))
      },
    )
    const id = Number(getApp().globalData.id) || 0
    if (id) void loadForEdit(id)
  }

  async function loadForEdit(id: number): Promise<void> {
    let post: PostRecord
    view.editLoad = 'loading'
    try {
      post = await apis.getPostDetail({ id })
    } catch {
      view.editLoad = 'failed'
      return
    }
    if (!post) {
      view.editLoad = 'failed'
      return
    }
    form.post_tit = String(post.title ?? '')
    form.post_con = String(post.content ?? '')
    form.currentTab = Number(post.ptype) || 0
    form.peoplenums = post.peoples ? Number(post.peoples) : ''
    form.startDate = String(post.starttime ?? '')
    form.endDate = String(post.endtime ?? '')
    if (form.startDate) form.daterange = `${form.startDate} ~ ${form.endDate}`
    form.post_ano = ticks(post.anonymous, 'ano')
    form.post_artorg = ticks(post.artorg, 'artorg')
    uploads.pictures.value = Array.isArray(post.img_list) ? post.img_list.filter((u): u is string => typeof u === 'string') : []
    form.did = Number(post.id) || 0
    form.selectPost = post.catid ? { id: post.catid as number | string, name: String(post.catname ?? '') } : { id: '', name: '' }
    // the stored pictures show, so the member sees what the send keeps and can remove any of them
    view.upimgshow = uploads.pictures.value.length > 0
    view.editLoad = 'ready'
  }

  function retryEdit(): void {
    const id = Number(getApp().globalData.id) || 0
    if (id) void loadForEdit(id)
  }

  /** Leaving or covering the screen ends edit mode's hand-over, so a return does not reload over changes. */
  function hide(): void {
    getApp().globalData.id = 0
  }

  // ---- pictures ---------------------------------------------------------------------------------------------
  function openSheet(): void {
    if (!signedInOrPrompt()) return
    view.sheet = true
  }

  function picked(files: readonly File[]): void {
    view.sheet = false
    view.upimgshow = true
    if (uploads.pictures.value.length >= MAX_PICTURES) {
      showToast({ title: t('more9'), icon: 'none' })
      return
    }
    uploads.add(files)
  }

  // ---- event fields -----------------------------------------------------------------------------------------
  function openCalendar(): void {
    if (signedInOrPrompt()) view.calendar = true
  }
  function confirmDates(days: string[]): void {
    if (!days.length) return
    form.startDate = days[0]
    form.endDate = days[days.length - 1]
    form.daterange = `${form.startDate} ~ ${form.endDate}`
    view.calendar = false
  }
  function openKeypad(): void {
    if (!signedInOrPrompt()) return
    form.peoplenums = 0
    view.keypad = true
  }
  function keyIn(digit: number): void {
    form.peoplenums = (Number(form.peoplenums) || 0) * 10 + digit
  }
  function keyBack(): void {
    form.peoplenums = Math.floor((Number(form.peoplenums) || 0) / 10)
  }

  function chooseTag(tag: Tag): void {
    form.selectPost = { id: tag.id, name: tag.name }
  }
  function clearType(): void {
    form.selectPost = { id: '', name: '' }
  }
  function openTypePicker(): void {
    mRouter.push({ route: routesConfig.post, query: { id: 1 } })
  }
  function noSchool(): void {
    if (!view.articleListstatus) showToast({ title: t('noschool'), icon: 'none' })
  }

  // ---- sending ----------------------------------------------------------------------------------------------
  let sendTicket = 0
  function send(): void {
    if (!signedInOrPrompt()) return
    const ticket = ++sendTicket
    timers.schedule(() => {
      if (ticket === sendTicket) void publish()
    }, SEND_DEBOUNCE_MS)
  }

  // Only what the chosen kind shows goes out: a title typed for an event stays behind when the member
  // switches to a moment, where no field shows it.
  function record() {
    const kind = form.currentTab
    return {
      did: form.did,
      post_tit: kind === 0 ? '' : form.post_tit,
      post_con: form.post_con,
      ablumList: [...uploads.pictures.value],
      post_ano: [...form.post_ano],
      post_school: [...form.post_school],
      post_type: form.currentTab,
      post_artorg: kind === 2 ? [...form.post_artorg] : [],
      catid: form.selectPost.id,
      catname: form.selectPost.name,
      startDate: kind === 1 ? form.startDate : '',
      endDate: kind === 1 ? form.endDate : '',
      peoplenums: kind === 1 ? form.peoplenums : '',
    }
  }

  function checks(kind: number): string | null {
    return firstError(form, [
      { fails: kind !== 0 && !form.post_tit, message: t('PleaseTitle') },
      { fails: kind === 1 && !form.selectPost.name, message: t('PleaseType') },
      { fails: kind === 1 && !form.peoplenums, message: t('PleaseParticipants') },
      { fails: kind === 2 && !form.selectPost.name, message: t('PleaseArticle') },
      { fails: form.post_con.replace(/\n/g, '').length < 10, message: t('noCharacters') },
    ])
  }

  async function publish(): Promise<void> {
    // An edit whose post has not arrived would otherwise go out as a new post.
    if (view.editLoad === 'loading' || view.editLoad === 'failed') {
      showToast({ title: t(view.editLoad === 'failed' ? 'editPostFailed' : 'Loading'), icon: 'none' })
      return
    }
    // Pictures still on their way are part of the post: the send waits for them (a failed one was toasted).
    if (uploads.pending.value.length) {
      showLoading({ title: '', mask: true })
      await uploads.settled()
      hideLoading()
    }
    await submit.run(checks(form.currentTab), async () => {
      const published = await apis.postMoments(record() as never)
      if (!published) return false
      // The points task is reported only for a real post; the post stands whatever that report answers.
      await apis.completeTask({ task_id: 4 }).catch(() => undefined)
      const below = prePage()
      if (below && typeof below.getPrizeList === 'function') below.getPrizeList()
      if (below && typeof below.getTaskList === 'function') below.getTaskList()
      showToast({ title: t('postsu'), icon: 'none' })
      getApp().globalData.id = 0
      timers.schedule(() => void reLaunch({ url: '/pages/type/type?id=0' }), 300)
      return true
    })
  }

  return {
    form, view, uploads, submit,
    load, show, hide, switchKind, openSheet, picked, openCalendar, confirmDates, openKeypad, keyIn, keyBack,
    chooseTag, clearType, openTypePicker, noSchool, send, retryEdit,
    textLimit: TEXT_LIMIT,
    titleLimit: TITLE_LIMIT,
  }
}
