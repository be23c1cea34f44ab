/*
 * Holds the non-entry texts under the tags en and zh-Hans.
 */
import { enRest } from './en.rest'
import { zhHansRest } from './zh-Hans.rest'

export const rest = { en: enRest, 'zh-Hans': zhHansRest }
