import type { FastifyRequest } from 'fastify'
import type { UserRepo } from '../routes/user/userRepo.js'

/** The inviting customer: the id given, else the invitation cookie; null when it names no customer. */
export function inviterOf(request: FastifyRequest, users: UserRepo, given?: string): number | null {
  const raw = given || request.cookies.inviterId || ''
  if (!/^\d{1,12}$/.test(raw)) return null
  const id = Number(raw)
  return users.byId(id) ? id : null
}
