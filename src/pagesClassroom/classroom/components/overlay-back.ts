import { closesOnBack } from '@/common/dialog-back'

/**
 * A mixin for the classroom's overlays, which are shown only while open: the back key closes the
 * one on top (as its own close does, which also lets the lesson go on) and the lesson page stays.
 */
export const overlayClosesOnBack = closesOnBack<{ $emit(event: 'close'): void }>(
  () => true,
  (vm) => vm.$emit('close'),
)
