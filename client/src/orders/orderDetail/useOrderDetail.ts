import { useDetail } from '../shared/useDetail'

/** One retail or service order. */
export const useOrderDetail = (params: { orderId?: string; status?: string }) =>
  useDetail('retail', params.orderId, params.status)
