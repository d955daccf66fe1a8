export { answerPageLayoutMixin, SWIPE_HINT_MS } from './mixin'
export { viewportHeightCss, SAFE_AREA, type ViewportInput } from './viewport-height'
