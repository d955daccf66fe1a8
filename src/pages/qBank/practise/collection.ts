// The practice page's collections as its reactive state holds them (a reactive copy has no private
// fields, so it is no LocalCollection to the type checker): the methods its steps call.
import type { LocalCollection } from '@/common/local-db'

export type PageCollection = Pick<
  LocalCollection,
  'add' | 'doc' | 'get' | 'getByNumber' | 'getNumberedFields' | 'remove' | 'where'
>
