// English texts of the screens, by message key. Keys are looked up whole: a dot is part of the key.
import { enCore } from './en.core'
import { enRest } from './en.rest'

export const en: Record<string, string> = { ...enCore, ...enRest }

export default en
