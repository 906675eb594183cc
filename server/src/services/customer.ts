import type { FastifyRequest } from 'fastify'
import type { UserRow } from '../routes/user/userRepo.js'

/** The signed-in customer's record, as the routes that need one receive it. */
export type Customer = UserRow

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in customer, looked up for routes whose access is "optional" or "customer" */
    user: Customer | null
  }
}

/** The customer the request's session is signed in as, or null. */
export function customerOf(request: FastifyRequest): Customer | null {
  const id = request.session?.userId
  if (id === undefined || id === null) return null
  return request.server.repos.users.byId(id) ?? null
}
