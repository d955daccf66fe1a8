export { default as WindowedGrid } from './windowed-grid.vue'
export * from './rules'
