import { previewPictures } from '@/ui/picture-preview'
import { computed, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { getStorageSync, showModal, showToast } from '@/framework'
import { apis, type ActivityRecord, type Id } from '@/shell/api'
import { siteUrl } from '@/shell/config'
import { webViewHosts } from '@/shell/config.rest'
import { copyText, runShare } from '@/ui/share-sheet'
import { checkWebAddress, siteOrigin, type WebAddressCheck } from './webAddress'

export interface ActivityDetail extends ActivityRecord {
  title?: string
  share_url?: string
}

export const applyPageAddress = (id?: Id) =>
  `${siteUrl}/activity/apply?cfrom=app${id === undefined ? '' : `&id=${encodeURIComponent(String(id))}`}`
export const webViewShareLink = (address: string) => `${siteUrl}/h5/#/currentPages/index/h5view?url=${encodeURIComponent(address)}`

/** What the share panels show and do, common to the viewer and the application form. */
function usePanel() {
  const activity = shallowRef<ActivityDetail>({})
  const showh5 = ref(true)
  const showPoster = computed(() => !showh5.value)

  async function fetchActivity(id: Id): Promise<void> {
    try {
      const reply = await apis.getActDetail({ id })
      if (reply && typeof reply === 'object') activity.value = reply as ActivityDetail
    } catch {
      // The HTTP client has shown its toast; the record stays empty.
    }
  }

  async function previewPoster(): Promise<void> {
    const poster = activity.value.poster_img
    if (!poster) return
    await previewPictures([poster])
  }

  async function copy(text: string): Promise<void> {
    try {
      await copyText(text)
      showToast({ title: '复制成功' })
    } catch (err) {
      void showModal({ content: JSON.stringify({ errMsg: (err as Error)?.message ?? 'copy failed' }), showCancel: false })
    }
  }

  return { activity, showh5, showPoster, fetchActivity, previewPoster, copy }
}

/** The web page viewer: any checked address, with a share panel from the bar. */
export function useWebPage() {
  const panel = usePanel()
  const h5url = ref('')
  const check = ref<WebAddressCheck>({ kind: 'refused' })
  /** Bumped to load the page anew when the panel closes. */
  const frameKey = ref(0)

  function load(query: Record<string, string>): Promise<void> {
    const given = typeof query.url === 'string' && query.url.trim() !== '' ? query.url : applyPageAddress()
    check.value = checkWebAddress(given, siteUrl, webViewHosts)
    h5url.value = check.value.kind === 'refused' ? '' : check.value.url
    return panel.fetchActivity(1)
  }

  function openPanel(): void {
    panel.showh5.value = false
  }

  function closePanel(): void {
    panel.showh5.value = true
    frameKey.value += 1
  }

  async function shareToChat(): Promise<void> {
    const a = panel.activity.value
    const result = await runShare({ provider: 'weixin', scene: 'WXSceneSession' }, {
      type: 0,
      title: a.title ?? '',
      summary: a.title ?? '',
      href: webViewShareLink(h5url.value),
      imageUrl: a.poster_img || '',
    })
    console.log('[h5view] share', result.kind)
  }

  return {
    ...panel, h5url, check, frameKey, load, openPanel, closePanel, shareToChat,
    copyLink: () => panel.copy(h5url.value || ''),
  }
}

/**
 * The activity application form. The browser cannot add a header to a framed page, so the member's token is
 * handed over by message to the site's own origin once the page has loaded; it never goes into an address.
 * Only messages from that origin and that frame count as a submitted application.
 */
export function useWebForm(frame: Ref<HTMLIFrameElement | null>) {
  const panel = usePanel()
  const activityId = ref<Id>(1)
  const h5url = ref('')
  const check = ref<WebAddressCheck>({ kind: 'refused' })
  const origin = siteOrigin()

  function onMessage(event: MessageEvent): void {
    if (!origin || event.origin !== origin) return
    if (!frame.value || event.source !== frame.value.contentWindow) return
    if (!panel.showh5.value) return
    panel.showh5.value = false
    showToast({ title: '申请提交成功！' })
  }
  window.addEventListener('message', onMessage)
  const stop = () => window.removeEventListener('message', onMessage)
  onBeforeUnmount(stop)

  function token(): string {
    const value = getStorageSync<string>('token')
    return typeof value === 'string' ? value : ''
  }

  function askPoster(): void {
    if (!origin) return
    const bearer = token()
    const headers: Record<string, string> = bearer ? { Authorization: `Bearer ${bearer}` } : {}
    fetch(`${siteUrl}/activity/poster?id=${encodeURIComponent(String(activityId.value))}`, { headers, credentials: 'omit' })
      .catch(() => undefined)
  }

  function load(query: Record<string, string>): Promise<void> {
    activityId.value = query.id !== undefined && query.id !== '' ? query.id : 1
    check.value = checkWebAddress(applyPageAddress(activityId.value), siteUrl, webViewHosts)
    h5url.value = check.value.kind === 'frame' ? check.value.url : ''
    askPoster()
    return panel.fetchActivity(activityId.value)
  }

  /** Runs on the frame's load: the token goes only to the site's origin, never to whatever else loaded. */
  function onFrameLoad(): void {
    const win = frame.value?.contentWindow
    const bearer = token()
    if (!win || !origin || !bearer || check.value.kind !== 'frame') return
    win.postMessage({ type: 'trivane:auth', token: bearer }, origin)
  }

  async function sharePoster(): Promise<void> {
    const poster = panel.activity.value.poster_img || ''
    const result = await runShare({ provider: 'weixin', scene: 'WXSceneSession' }, { type: 2, href: poster, imageUrl: poster })
    console.log('[h5form] share', result.kind)
  }

  return {
    ...panel, activityId, h5url, check, load, onFrameLoad, sharePoster, onMessage, stop,
    copyLink: () => panel.copy(typeof panel.activity.value.share_url === 'string' ? panel.activity.value.share_url : ''),
  }
}
