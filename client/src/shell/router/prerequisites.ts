import { isWithin, lineage, type UserNeed } from './states'
import type { UserAnswer, UserService } from '../userService'

const flagsOf: Record<Exclude<UserNeed, 'none' | 'parent'>, [force: boolean, mustLogin: boolean]> = {
  'fresh-required': [true, true],
  'cached-required': [false, true],
  'fresh-optional': [true, false],
  'cached-optional': [false, false],
}

/**
 * The prerequisites to resolve for a change from `from` to `to`, outermost first. A parent's prerequisite is
 * not resolved again while moving between its children, unless the change asks for a reload.
 */
export function prerequisitesFor(to: string, from: string | undefined, reload: boolean) {
  return lineage(to)
    .filter((def) => def.user !== 'none' && def.user !== 'parent')
    .filter((def) => reload || def.name === to || !from || !isWithin(from, def.name))
    .map((def) => ({ state: def.name, flags: flagsOf[def.user as keyof typeof flagsOf] }))
}

/** Resolves them in order; the first failure stops the change. */
export async function resolvePrerequisites(
  users: Pick<UserService, 'getCurUser'>,
  to: string,
  from: string | undefined,
  reload: boolean,
): Promise<UserAnswer | undefined> {
  let answer: UserAnswer | undefined
  for (const { flags } of prerequisitesFor(to, from, reload)) answer = await users.getCurUser(...flags)
  return answer
}
