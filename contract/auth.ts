import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { Empty } from './envelope'

/** Account sign-in; the name is a phone number, a user name or an e-mail address. */
export const signIn = endpoint({
  method: 'POST',
  path: '/j_spring_security_check',
  encoding: 'form',
  input: Type.Object({
    j_username: Type.String({ maxLength: 100 }),
    j_password: Type.String({ maxLength: 100 }),
  }),
  answer: Empty,
})

export const signOut = endpoint({
  method: 'GET',
  path: '/j_spring_security_logout',
  encoding: 'query',
  changesState: true,
  input: Empty,
  answer: Empty,
})
