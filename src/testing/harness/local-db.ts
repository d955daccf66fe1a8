// What browser tests reach of the local document store (test builds only): the app's own instance,
// published as `window.__tivaro.localDB`.
export { localDB } from '@/common/local-db'
