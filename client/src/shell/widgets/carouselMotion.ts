/** A drag shorter than this does not yet say whether the finger moves across or along the page. */
const LOCK_PX = 10
/** A flick faster than this (px per ms) turns the slide even when short. */
const FLICK_SPEED = 0.25

export type Direction = '' | 'across' | 'along'

/** The drag's direction, fixed once the finger has moved far enough; later moves keep it. */
export function dragDirection(known: Direction, dx: number, dy: number): Direction {
  if (known) return known
  const x = Math.abs(dx)
  const y = Math.abs(dy)
  if (x <= LOCK_PX && y <= LOCK_PX) return ''
  return x > y ? 'across' : y > x ? 'along' : ''
}

/** Whether a drag pulls beyond the first or the last slide; the carousel then stays where it is. */
export const pullsPastEdge = (active: number, count: number, dx: number) =>
  (active === 0 && dx > 0) || (active === count - 1 && dx < 0)

/**
 * The slide a drag of `dx` px over `ms` ends on: the next one when the drag went past half the width
 * or was a quick flick, never beyond the first or the last.
 */
export function settledSlide(active: number, count: number, dx: number, width: number, ms: number): number {
  const turns = Math.abs(dx / Math.max(ms, 1)) > FLICK_SPEED || Math.abs(dx) > width / 2
  if (!turns || !width) return active
  const pace = -Math[dx > 0 ? 'ceil' : 'floor'](dx / width)
  return Math.min(Math.max(active + pace, 0), count - 1)
}
