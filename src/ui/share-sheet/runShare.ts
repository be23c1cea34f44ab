import { showToast } from '@/framework'
import { t } from '@/shell/locale'
import { copyText, systemShare, type SharePayload } from './shareActions'
import type { ShareAction, ShareContent, ShareResult } from './types'

const payloadOf = (content: ShareContent): SharePayload => ({
  title: content.title || undefined,
  text: content.summary || content.title || undefined,
  url: content.href || undefined,
})

/**
 * Carries out one menu entry. A browser cannot open the messenger itself: its entries hand the link to the
 * system share panel (where the messenger is one of the targets) and otherwise copy it and say so.
 */
export async function runShare(action: ShareAction, content: ShareContent): Promise<ShareResult> {
  try {
    if (action === 'copyurl') {
      await copyText(content.href ?? '')
      showToast({ title: '链接已复制', icon: 'success', duration: 1500 })
      return { kind: 'copied', action }
    }
    const outcome = await systemShare(payloadOf(content))
    if (outcome === 'copied') {
      showToast({ title: t(action === 'shareSystem' ? 'shareCopiedNoPanel' : 'shareCopiedForChat'), duration: 2500 })
    }
    return { kind: outcome, action }
  } catch {
    showToast({ title: action === 'copyurl' ? '复制失败' : '分享失败，请稍后重试', duration: 1500 })
    return { kind: 'failed', action }
  }
}
