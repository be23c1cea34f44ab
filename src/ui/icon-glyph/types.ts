export interface IconGlyphProps {
  /** A glyph name of the app's icon set ("arrow-left", "home", "close-circle-fill", "chat"…). */
  type: string
  size?: number | string
  color?: string
}

/** The app's glyph names drawn with the kit's icons; a name not listed is passed on as it is. */
export const GLYPHS: Record<string, string> = {
  'arrow-left': 'arrow-left',
  'arrow-leftward': 'arrow-left',
  home: 'wap-home-o',
  'close-circle-fill': 'clear',
  closeempty: 'cross',
  close: 'cross',
  chat: 'chat-o',
  search: 'search',
  'share-square': 'share-o',
  'checkbox-mark': 'success',
  'checkmark-circle': 'passed',
  'arrow-down-fill': 'arrow-down',
  right: 'arrow',
  reload: 'replay',
}
