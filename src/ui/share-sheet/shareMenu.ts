/*
 * Builds the entries of a share sheet, pairing a label and an icon with the action `runShare`
 * carries out. Labels come from the caller's `menuTexts`, so the list has to be built again when
 * the language changes.
 */
import { mAssetsPath } from '@/shell/config'
import SYSTEM_SHARE_ICON from './icons/more.svg'
import type { ShareMenuItem } from './types'

/** The four entries every detail screen's share sheet offers, in their order. */
export function standardShareList(menuTexts: (key: string) => string): ShareMenuItem[] {
  const path = mAssetsPath.PATH
  return [
    { text: menuTexts('WeChatfriends'), img: `${path}/img/wechat.png`, share: { provider: 'weixin', scene: 'WXSceneSession' } },
    { text: menuTexts('WeChatMoments'), img: `${path}/img/wechat.png`, share: { provider: 'weixin', scene: 'WXSceneTimeline' } },
    { text: menuTexts('copy'), img: `${path}/img/website.png`, share: 'copyurl' },
    { text: menuTexts('more'), img: SYSTEM_SHARE_ICON, share: 'shareSystem' },
  ]
}
