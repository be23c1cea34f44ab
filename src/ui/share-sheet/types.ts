/** What is shared: a web-page card (type 0) or a picture (type 2). */
export interface ShareContent {
  type?: 0 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export type MessengerScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A messenger chat or moments, the clipboard, or the system share panel. */
export type ShareAction = { provider: 'weixin'; scene: MessengerScene } | 'copyurl' | 'shareSystem'

export interface ShareMenuItem {
  text: string
  img: string
  share: ShareAction
}

export interface ShareSheetOptions {
  shareInfo: ShareContent
  shareList: ShareMenuItem[]
  cancelText?: string
}

/** How a share ended; screens may ignore it. */
export type ShareResult =
  | { kind: 'shared' | 'copied' | 'cancelled' | 'closed'; action?: ShareAction }
  | { kind: 'failed'; action: ShareAction }

export interface ShareSheetExpose {
  show: (options: ShareSheetOptions) => Promise<ShareResult>
  hide: () => void
}
