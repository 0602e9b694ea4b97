/*
 * Checks the crop arithmetic alone, which needs no canvas or image decoder.
 */
import { describe, expect, it } from 'vitest'
import { squareCrop } from './square-picture'

describe('the avatar square', () => {
  it.each([
    ['a wide photo', 4000, 3000, { sx: 500, sy: 0, side: 3000, size: 512 }],
    ['a tall photo', 1080, 1920, { sx: 0, sy: 420, side: 1080, size: 512 }],
    ['a small square, never enlarged', 200, 200, { sx: 0, sy: 0, side: 200, size: 200 }],
    ['an odd difference, rounded down', 513, 510, { sx: 1, sy: 0, side: 510, size: 510 }],
    ['exactly the largest side', 512, 900, { sx: 0, sy: 194, side: 512, size: 512 }],
  ])('takes the middle of %s', (_case, w, h, crop) => {
    // For 1080 × 1920 the side is 1080, sy is (1920 - 1080) / 2 = 420, and the size is capped at
    // 512.
    expect(squareCrop(w, h)).toEqual(crop)
  })

  // NaN fails every comparison, so it is turned away along with the zero sides.
  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 10],
  ])('finds nothing to draw in a %i × %i picture', (w, h) => {
    expect(squareCrop(w, h)).toBeNull()
  })
})
