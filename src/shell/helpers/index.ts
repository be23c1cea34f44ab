export { useTimers } from './timers'
export { createLatest, useLatest } from './latest'
export type { Latest, Ticket } from './latest'
export { usePickerResult, handBackPick } from './pickerResult'
