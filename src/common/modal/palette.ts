// Colours of the modal card, shared by the in-page host, the native overlay and the consent dialogs.

export const modalPalette = {
  primary: '#2563EB',
  onPrimary: '#FFFFFF',
  danger: '#C9435C',
  text: '#182335',
  secondary: '#667085',
  surface: '#FFFFFF',
  subtle: '#F0F3FA',
  overlay: 'rgba(24,32,58,.40)',
} as const

/** The input's border. */
export const MODAL_INPUT_BORDER = '#8390AA'
