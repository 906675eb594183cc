import { appConfig } from './appConfig'

export interface Size {
  w: number
  h: number
}

export interface SizeRecords {
  slideImg: Size
  indexBelowImg: Size
  itemImg: Size
  simpleImg: Size
}

/** Picture sizes in device pixels, from the pixel ratio and the body's CSS width; fractions dropped at each step. */
export function computeSizes(ratio: number, bodyWidth: number): SizeRecords {
  const width = (cap: number) => Math.trunc(Math.min(bodyWidth, cap) * ratio)
  const slide = width(640)
  const item = width(1200)
  const simple = width(200)
  return {
    slideImg: { w: slide, h: Math.trunc(slide / 2) },
    indexBelowImg: { w: slide, h: Math.trunc((slide / 3) * 2) },
    itemImg: { w: item, h: item },
    simpleImg: { w: simple, h: simple },
  }
}

let sizes: SizeRecords | undefined

/** Computed once, on first use; not recomputed when the window turns. */
function records(): SizeRecords {
  sizes ??= computeSizes(window.devicePixelRatio || 1, document.body.clientWidth || window.innerWidth)
  return sizes
}

export const imgService = {
  get slideImg() {
    return records().slideImg
  },
  get indexBelowImg() {
    return records().indexBelowImg
  },
  get itemImg() {
    return records().itemImg
  },
  get simpleImg() {
    return records().simpleImg
  },
}

/**
 * The device-pixel size to ask for a picture shown at a fixed CSS size: the pixel ratio, but at least 2,
 * so small pictures (portraits, thumbnails) stay sharp on phone screens; fractions dropped.
 */
export function deviceSize(cssW: number, cssH: number, ratio: number): Size {
  const r = Math.max(2, Number.isFinite(ratio) ? ratio : 1)
  return { w: Math.trunc(cssW * r), h: Math.trunc(cssH * r) }
}

/** `deviceSize` for this screen's pixel ratio. */
export const shownAt = (cssW: number, cssH: number) => deviceSize(cssW, cssH, window.devicePixelRatio || 1)

/** mode 2: fit inside W×H; mode 1: crop to fill W×H exactly. */
export function sizeSuffix(size: Size, mode: 1 | 2 = 2): string {
  return `?imageView2/${mode}/w/${size.w}/h/${size.h}`
}

/** Address of a picture by its image key, at the size it is shown. */
export function imgAddress(key: string | undefined | null, size: Size, mode: 1 | 2 = 2): string {
  if (!key) return ''
  return `${appConfig.imgUrl}${key}${sizeSuffix(size, mode)}`
}
