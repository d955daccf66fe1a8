// Layout metrics: measure the window, then classify it as phone, tablet or wide.
export { collectWindowInfo, reportsOfSystem, sizeOfResize } from './window-info'
export type { ResizeEvent, WindowInfo, WindowReports } from './window-info'
export {
  fontScale,
  isDesktopSystem,
  resolveLayoutMetrics,
  TABLET_MIN_HEIGHT,
  TABLET_MIN_WIDTH,
  WIDE_MIN_WIDTH,
} from './metrics'
export type { LayoutMetrics } from './metrics'
