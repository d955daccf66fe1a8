// Services that browser tests call inside the app (test builds put this object on `window.__tivaro`).
import { sendServiceRequest, zhengli } from '@/common/request'

export const harnessServices = { sendServiceRequest, zhengli }

export type HarnessServices = typeof harnessServices
