/*
 * Checks how a list of members is cut into day groups. The table compares labels and sizes, and
 * the last test compares the rows themselves, so both the cutting points and the order inside a
 * group are pinned.
 */
import { describe, expect, it } from 'vitest'
import { groupMembers, type MemberRow } from './useExtensionInviter'

/**
 * The month is given counted from 1, while Date counts from 0: on(2026, 5, 3) is 3 May at noon,
 * local time.
 */
const on = (year: number, month: number, day: number, hour = 12): MemberRow => ({
  date: new Date(year, month - 1, day, hour).getTime(),
  img: '',
  phone: `${year}-${month}-${day}-${hour}`,
})

describe('groupMembers', () => {
  it.each([
    [
      'a date that comes back after another starts a new group',
      [on(2026, 5, 3), on(2026, 5, 3, 9), on(2026, 5, 4), on(2026, 5, 3)],
      [
        ['05-03', 2],
        ['05-04', 1],
        ['05-03', 1],
      ],
    ],
    ['the same day of two years shares one group', [on(2026, 5, 3), on(2025, 5, 3)], [['05-03', 2]]],
    [
      'days apart in the same month stay apart',
      [on(2026, 12, 24), on(2026, 12, 4)],
      [
        ['12-24', 1],
        ['12-04', 1],
      ],
    ],
    ['no members, no groups', [], []],
  ])('%s', (_case, members, groups) => {
    expect(groupMembers(members).map((g) => [g.day, g.members.length])).toEqual(groups)
  })

  it('keeps the members in the order received', () => {
    const list = [on(2026, 5, 3, 20), on(2026, 5, 3, 8)]
    expect(groupMembers(list)[0]?.members).toEqual(list)
  })
})
