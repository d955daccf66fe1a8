// The icon font's glyphs that the forms use, drawn as paths in a 24-unit box (no font is bundled).
export const GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  'icon-key': 'M7 14a3 3 0 1 1 0-6 3 3 0 0 1 0 6Zm5.65-4A6 6 0 1 0 12.65 14H15v3h3v-3h2v-4h-7.35Z',
  'icon-plus-circle-fill': 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2Z',
  'icon-minus-circle-fill': 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm5 11H7v-2h10v2Z',
  'icon-help':
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 17h-2v-2h2v2Zm2.07-7.75-.9.92A3.4 3.4 0 0 0 13 15h-2v-.5a4 4 0 0 1 1.17-2.83l1.24-1.26A2 2 0 1 0 10 9H8a4 4 0 1 1 7.07 2.25Z',
  // Three linked dots: one at the left, two at the right.
  'icon-share':
    'M18 2a3 3 0 1 1-2.6 4.5L9 10.1a3 3 0 0 1 0 3.8l6.4 3.6A3 3 0 1 1 15 19c0-.2 0-.4.1-.6l-6.5-3.7a3 3 0 1 1 0-5.4l6.5-3.7L15 5a3 3 0 0 1 3-3Z',
})
