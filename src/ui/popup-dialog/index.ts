export { default as PopupDialog } from './PopupDialog.vue'
export { buttonTarget, layoutLength, DEFAULT_CONFIG } from './types'
export type { PopupButton, PopupDialogConfig, PopupDialogProps, PopupDialogExpose } from './types'
