// What the practice pager reports when its slide changes: the new slide, and whether a finger or the
// page itself (a button, a jump) turned it.
export type CarouselSource = 'touch' | 'page'
export interface CarouselChange {
  current: number
  source: CarouselSource
}
