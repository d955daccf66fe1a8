export { createSwipeTracker, readGesturePoint, swipeDirection } from './tracker'
export type { SwipeGesture, SwipeTracker, SwipeViewState } from './tracker'
export { practiceSwipe, practiceSwipeDirective, registerPracticeSwipeRenderjs } from './module'
