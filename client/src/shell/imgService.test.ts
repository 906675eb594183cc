/*
 * Pins the rounding and the limits of the two size functions. Ratio and width are passed in as
 * plain numbers, so no case depends on the window or on the sizes kept after first use.
 */
import { describe, expect, it } from 'vitest'
import { computeSizes, deviceSize } from './imgService'

describe('picture size records', () => {
  // Fractions drop at each step: 361 × 1.5 = 541.5 gives 541, half of that gives 270, and two
  // thirds gives 360.
  it.each([
    [2, 375, { slideImg: [750, 375], indexBelowImg: [750, 500], itemImg: [750, 750], simpleImg: [400, 400] }],
    [
      1,
      1024,
      { slideImg: [640, 320], indexBelowImg: [640, 426], itemImg: [1024, 1024], simpleImg: [200, 200] },
    ],
    [
      1.5,
      361,
      { slideImg: [541, 270], indexBelowImg: [541, 360], itemImg: [541, 541], simpleImg: [300, 300] },
    ],
    [
      3,
      1400,
      { slideImg: [1920, 960], indexBelowImg: [1920, 1280], itemImg: [3600, 3600], simpleImg: [600, 600] },
    ],
  ])('ratio %s, body %s px', (ratio, width, expected) => {
    const sizes = computeSizes(ratio, width)
    for (const [name, [w, h]] of Object.entries(expected)) {
      expect(sizes[name as keyof typeof sizes], name).toEqual({ w, h })
    }
  })
})

describe('pictures shown at a fixed CSS size', () => {
  // 50 × 2.625 = 131.25 gives 131; NaN counts as 1 and is then raised to the minimum of 2.
  it.each([
    ['a 2× phone', 2, [100, 100]],
    ['a 3× phone', 3, [150, 150]],
    ['a 1× screen still gets twice the size', 1, [100, 100]],
    ['a fractional ratio drops the fraction', 2.625, [131, 131]],
    ['no ratio at all', Number.NaN, [100, 100]],
  ])('%s', (_case, ratio, [w, h]) => {
    expect(deviceSize(50, 50, ratio)).toEqual({ w, h })
  })
})
