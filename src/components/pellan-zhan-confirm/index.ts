export { default as PellanZhanConfirm, type ZhanConfirmResult } from './pellan-zhan-confirm.vue'
export {
  confirmZhanChange,
  ZHAN_NO_CONFIRM_KEY,
  type ZhanConfirmSheet,
} from '@/common/practice-kit/zhan-confirm'
