export interface IndexTile {
  img: string
  cnName: string
  enName: string
}

export interface IndexImgAnswer {
  service: IndexTile
  item: IndexTile
  rent: IndexTile
}

export interface Slide {
  img: string
  url: string
  title: string
}

export interface Launcher {
  icon: string
  bgcolor: string
  iconcolor: string
  title: string
  url: string
}

export interface ImgCarouselAnswer {
  carouselList: Slide[]
  launcherList: Launcher[]
  recList?: Slide[]
}
