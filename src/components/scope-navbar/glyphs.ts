// The icon font of the bars, drawn as strokes on a 24-unit square. Pages name glyphs only; names of
// the older icon sets map onto the same drawings.

const PATHS = {
  back: 'M15 4.5 7.5 12l7.5 7.5',
  forward: 'M9 4.5 16.5 12 9 19.5',
  home: 'M4 10.5 12 4l8 6.5M6.5 9v10h4v-5.5h3V19h4V9',
  service:
    'M5 13v-2a7 7 0 0 1 14 0v2M5 12.5h2.5v5H5.8A1.8 1.8 0 0 1 4 15.7v-1.4A1.8 1.8 0 0 1 5.8 12.5ZM16.5 12.5H19v3.2a1.8 1.8 0 0 1-1.8 1.8h-.7v-5ZM17.5 17.5c0 1.7-1.8 2.5-4.5 2.5',
  message: 'M4 5.5h16v10.5H9l-5 3.5Z',
  star: 'm12 3.8 2.5 5.2 5.6.8-4 3.9 1 5.6-5.1-2.7-5 2.7 1-5.6-4.1-3.9 5.7-.8Z',
  share: 'M12 15V4m0 0L8 8m4-4 4 4M6 11v8h12v-8',
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13Zm4.8 11.3L20 20',
  close: 'M6 6l12 12M18 6 6 18',
  more: 'M5 12h.01M12 12h.01M19 12h.01',
  help: 'M12 21a9 9 0 1 1 0-18 9 9 0 0 1 0 18Zm-2.5-11.5a2.6 2.6 0 1 1 3.6 2.4c-.7.3-1.1.9-1.1 1.6v.5M12 17h.01',
  menu: 'M4 6h16M4 12h16M4 18h16',
  download: 'M12 4v11m0 0-4-4m4 4 4-4M5 20h14',
} as const

export type GlyphName = keyof typeof PATHS

const ALIASES: Record<string, GlyphName> = {
  arrowleft: 'back',
  'arrow-left': 'back',
  left: 'back',
  'icon-back': 'back',
  arrowright: 'forward',
  right: 'forward',
  'icon-home': 'home',
  kefu: 'service',
  'icon-kefu': 'service',
  headphones: 'service',
  contact: 'service',
  chat: 'message',
  chatbubble: 'message',
  'icon-message': 'message',
  'star-filled': 'star',
  shoucang: 'star',
  redo: 'share',
  'icon-share': 'share',
  closeempty: 'close',
  clear: 'close',
  'more-filled': 'more',
  'help-filled': 'help',
  bars: 'menu',
}

/** The drawing of a glyph name, or "" when the font has no such glyph. */
export function glyphPath(name: unknown): string {
  if (typeof name !== 'string') return ''
  const key = name.trim()
  if (Object.hasOwn(PATHS, key)) return PATHS[key as GlyphName]
  const alias = Object.hasOwn(ALIASES, key) ? ALIASES[key] : undefined
  return alias ? PATHS[alias] : ''
}

/** A CSS size: numbers are pixels, texts are used as written, empty is "inherit". */
export function glyphSize(size: unknown): string {
  if (typeof size === 'number' && Number.isFinite(size)) return `${size}px`
  if (typeof size === 'string' && size.trim())
    return /^\d+(\.\d+)?$/.test(size.trim()) ? `${size.trim()}px` : size.trim()
  return 'inherit'
}
