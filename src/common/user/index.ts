// The signed-in account: the stored record, the session tests and the account identities.
export {
  USER_KEY,
  idText,
  readStoredUser,
  storedUserfid,
  storedToken,
  hasUserSession,
  isSameStoredUser,
  isPhoneAccount,
  type StoredUser,
} from './stored-user'
export { userAccountKey } from './account-key'
export {
  normalizeMainlandPhone,
  compactPhoneEntry,
  compactCodeEntry,
  codeFieldText,
  findPhoneInRecord,
  isPhoneFieldName,
} from './phone'
export { makeRegisterSecretDate, registerSalt, registerSignature } from './register-secret'
