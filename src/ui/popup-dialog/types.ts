export interface PopupButton {
  text?: string
  /** "back" closes the dialog; another text is a route key to open on top; anything else closes. */
  action?: unknown
  backgroundImage?: string
  /** What a button without text says, when its picture carries the words: its name to a screen reader. */
  label?: string
}

export interface PopupDialogConfig {
  bgImage: string
  bgWidth: string
  bgHeight: string
  message?: string
  buttons: PopupButton[]
  bottomText?: string
  /** Closing leaves the member on the screen that showed the dialog instead of going back one screen. */
  stay?: boolean
  /** The dialog's name to a screen reader when it has no message (its words are in its picture). */
  label?: string
}

export interface PopupDialogProps {
  config?: PopupDialogConfig
}

export interface PopupDialogExpose {
  openPopup: () => void
  closePopup: () => void
}

export const DEFAULT_CONFIG: PopupDialogConfig = { bgImage: '', bgWidth: '', bgHeight: '', message: '', buttons: [] }

/** The route key a button opens, or 'close' for a button that closes the dialog. */
export function buttonTarget(button: PopupButton): { kind: 'route'; key: string } | { kind: 'close' } {
  if (typeof button.action === 'string' && button.action !== 'back') return { kind: 'route', key: button.action }
  return { kind: 'close' }
}

export const ROUTE_DELAY_MS = 100

/** A layout length as given ("544rpx") in the app's responsive unit. */
export function layoutLength(value: string): string | undefined {
  if (!value) return undefined
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/.exec(value.trim())
  return rpx ? `calc(${rpx[1]} * var(--rpx))` : value
}
