import type { FastifyRequest } from 'fastify'
import type { UserRepo } from '../routes/user/userRepo.js'

/**
 * The inviting customer of a newcomer: the id given, else the invitation cookie; null when it names no
 * customer, or names the customer this very session is signed in as (nobody brings themselves in).
 */
export function inviterOf(request: FastifyRequest, users: UserRepo, given?: string): number | null {
  const raw = given || request.cookies.inviterId || ''
  if (!/^\d{1,12}$/.test(raw)) return null
  const id = Number(raw)
  if (request.session?.userId === id) return null
  return users.byId(id) ? id : null
}
