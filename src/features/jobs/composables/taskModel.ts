import { formatDate } from '@/shell/date'

/** The software types in picker order, stored as these texts. */
export const SOFTWARE_TYPES = ['小程序开发', 'App开发', '管理系统', '工具软件', '网站开发', '办公软件', '软件定制', '其他软件'] as const

export const TASK_STATUS_KEYS: Record<number, string> = { 1: 'ToBeOpened', 2: 'nowOpen', 3: 'closed', 4: 'ReviewFailed' }

/** The member's sign-up rows name the same states in fixed Chinese. */
export const TASK_STATUS_TEXTS: Record<number, string> = { 1: '待开放', 2: '已开放', 3: '已关闭', 4: '审核失败' }

/** The employer's segments; their order is not the order of the states. */
export const TASK_SEGMENTS = [
  { key: 'All', status: 0 },
  { key: 'Open', status: 2 },
  { key: 'ToBeOpened', status: 1 },
  { key: 'Closed', status: 3 },
] as const

export const NAME_MAX = 30
export const CONTENT_MAX = 500

/** "yyyy-MM-dd" of a task's time text; nothing when there is none. */
export const taskDay = (time: unknown) => (time ? formatDate(String(time).replace(/-/g, '/'), 'yyyy-MM-dd') : '')

/** A budget is a whole number of one to ten digits, as typed. */
export const budgetOk = (money: unknown) => /^\d{1,10}$/.test(String(money ?? ''))

/** A quote is a number (decimals allowed). */
export const priceOk = (price: unknown) => /^\d+(\.\d+)?$/.test(String(price ?? '').trim())
