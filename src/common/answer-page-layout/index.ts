export { answerPageLayoutMixin, SWIPE_HINT_MS } from './mixin'
export {
  isShortWindow,
  viewportHeightCss,
  SAFE_AREA,
  SHORT_DOCK,
  type ViewportInput,
} from './viewport-height'
