/** where the backend calls are served; every contract path is relative to it */
export const API_PREFIX = '/mn/mall/api'
