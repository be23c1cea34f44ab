/*
 * Holds the state and actions that two poster sheets share. The caller opens the sheet and fills
 * in the address through the returned refs, and saving and copying act on whatever `poster` holds
 * at the tap. Failures inside the three entries end as toasts, so a caller need not catch them.
 */
import { ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/framework'
import { siteUrl } from '@/shell/config'
import { copyText, downloadPicture, DownloadError, systemShare } from '@/ui/share-sheet'
import { POSTER_PLACEHOLDER } from './types'

/** Open state, the poster's address and the three entries of both poster sheets. */
export function usePosterSheet(share: { text: string; path: string }, emitClose: () => void) {
  const open = ref(false)
  const poster = ref('')

  function closePopup(): void {
    open.value = false
    // Emptying the address removes the old picture, so a reopened sheet cannot show or save it.
    poster.value = ''
    emitClose()
  }

  function onPosterError(): void {
    poster.value = POSTER_PLACEHOLDER
  }

  async function shareEntry(): Promise<void> {
    try {
      const outcome = await systemShare({ text: share.text, url: siteUrl + share.path })
      // Only the clipboard fallback is announced; 'shared' and 'cancelled' stay silent.
      if (outcome === 'copied') showToast({ title: '链接已复制', icon: 'success', duration: 1500 })
    } catch {
      showToast({ title: '分享失败，请稍后重试' })
    }
  }

  async function saveEntry(): Promise<void> {
    if (!poster.value) {
      showToast({ title: '请先获取海报' })
      return
    }
    showLoading({ title: '正在保存海报...' })
    try {
      await downloadPicture(poster.value, 'poster')
      showToast({ title: '海报已保存到相册', icon: 'success' })
    } catch (err) {
      // The cause comes first, then the general message; the tests expect both, in this order.
      showToast({ title: err instanceof DownloadError ? '下载失败' : '保存失败' })
      showToast({ title: '保存海报失败' })
    } finally {
      hideLoading()
    }
  }

  async function copyEntry(): Promise<void> {
    try {
      await copyText(poster.value)
      showToast({ title: '链接已复制', icon: 'success', duration: 1500 })
    } catch {
      showToast({ title: '复制失败', duration: 1500 })
    }
  }

  return { open, poster, closePopup, onPosterError, shareEntry, saveEntry, copyEntry }
}
