// The newer navigation bar; pages register it under the tag `pellan-nav`.
export { default } from './pellan-nav.vue'
