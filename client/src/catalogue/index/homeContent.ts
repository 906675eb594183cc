import type { ImgCarouselAnswer, IndexImgAnswer } from '@contract/content'
import { api } from '@/shell/http'

interface HomeContent {
  tiles: Promise<IndexImgAnswer>
  carousel: Promise<ImgCarouselAnswer>
}

let started: (HomeContent & { at: number }) | null = null
// calls started for an entry that never came (a redirect, a quick tap elsewhere) are not reused later
const FRESH_MS = 5000

/**
 * Starts the home screen's two calls while the screen's code and the user call are still on their way, so
 * the first banner can start loading sooner. Called by the router as the home screen begins to open.
 */
export function prefetchHomeContent() {
  started = {
    tiles: api.get<IndexImgAnswer>('/common/indexImg'),
    carousel: api.get<ImgCarouselAnswer>('/common/imgCarousel'),
    at: Date.now(),
  }
  // the screen handles the outcomes; keep an unclaimed failure from being reported as unhandled
  started.tiles.catch(() => undefined)
  started.carousel.catch(() => undefined)
}

/** The calls started for this entry of the home screen, or new ones. */
export function takeHomeContent(): HomeContent {
  if (!started || Date.now() - started.at > FRESH_MS) prefetchHomeContent()
  const content = started!
  started = null
  return content
}
