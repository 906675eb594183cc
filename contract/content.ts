// The home screen imports its types from here; they are described with the "/common" calls.
export type { ImgCarouselAnswer, IndexImgAnswer, IndexTile, Launcher, Slide } from './common'
