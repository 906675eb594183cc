import type { Resize } from './index.js'

/**
 * Widths the route makes copies at. They cover what the client asks for: its fixed sizes (50 and 80 for
 * portraits and comment thumbnails, 200 for the share thumbnail) and the device sizes of its size records
 * (list thumbnails 200 × pixel ratio, slides and tiles up to 640 ×, item pictures and detail texts up to
 * 1200 ×, e.g. 750 for a 375 px phone at 2×, 1080 or 1242 at 3×). A request is rounded up to the next one,
 * so a picture has a bounded number of copies however the sizes are asked for.
 */
export const WIDTHS: readonly number[] = [
  50, 80, 100, 120, 160, 200, 240, 320, 400, 480, 540, 640, 750, 828, 960, 1080, 1242, 1440, 1600, 1920, 2400,
]
const LARGEST = 2400

/** the shapes the client asks for, as height per width: squares, slides (2:1) and home tiles (3:2) */
const SHAPES = [1, 1 / 2, 2 / 3] as const

/**
 * The allowed size that serves a request: the width rounded up to WIDTHS (the largest for anything wider)
 * and the height following the request's shape. Null when the shape is none the client uses.
 */
export function allowedSize(size: Resize): Resize | null {
  const { mode, w, h } = size
  if (w === null) return null
  const width = WIDTHS.find((allowed) => allowed >= w) ?? LARGEST
  // fitting inside a width alone: the detail texts' pictures
  if (h === null) return mode === 2 ? { mode, w: width, h: null } : null
  // the client cuts heights to whole pixels, so one pixel either way is the same shape
  const shape = SHAPES.find((ratio) => Math.abs(h - w * ratio) <= 1)
  if (shape === undefined) return null
  return { mode, w: width, h: Math.round(width * shape) }
}
