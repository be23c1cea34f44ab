// Simplified Chinese texts of the screens, by message key. Keys are looked up whole: a dot is part of the key.
import { zhHansCore } from './zh-Hans.core'
import { zhHansRest } from './zh-Hans.rest'

export const zhHans: Record<string, string> = { ...zhHansCore, ...zhHansRest }

export default zhHans
