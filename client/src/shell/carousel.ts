/** The carousels' settings: one slide per view from the first, no endless ring, dots that cannot be tapped. */
export const carouselSettings = {
  home: { autoplay: 5000, gap: 5 },
  welfare: { autoplay: 5000, gap: 0 },
  item: { autoplay: 0, gap: 5 },
} as const
