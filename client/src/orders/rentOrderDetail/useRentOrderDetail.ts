import { useDetail } from '../shared/useDetail'

/** One rental order: the same frame as a retail order, on the rental paths. */
export const useRentOrderDetail = (params: { rentOrder?: string; status?: string }) =>
  useDetail('rent', params.rentOrder, params.status)
