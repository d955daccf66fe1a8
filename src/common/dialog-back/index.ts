export { backAnswer, CANCEL_TEXT, type BackAnswer, type DialogExits } from './rule'
export {
  answersBack,
  closesFlagOnBack,
  closesOnBack,
  closesStateFlagOnBack,
  emitsCloseOnBack,
} from './closes-on-back'
