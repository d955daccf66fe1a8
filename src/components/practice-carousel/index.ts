export { default as PracticeCarousel, slotOffset } from './practice-carousel.vue'
export type { CarouselChange, CarouselSource } from './practice-carousel.vue'
