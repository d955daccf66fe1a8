// The newer navigation bar, found by its tag `qsv-upgrade-nav` (the build resolves tags before local
// registrations, so pages do not register it as `pellan-nav`).
export { default } from './qsv-upgrade-nav.vue'
