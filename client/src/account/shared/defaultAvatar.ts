/** The portrait shown for a customer without one: a soft silhouette in the brand's colours. */
export const DEFAULT_AVATAR =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
      '<rect width="100" height="100" fill="#f6ebe6"/>' +
      '<circle cx="50" cy="38" r="18" fill="#d9b3a6"/>' +
      '<path d="M16 96c4-20 18-30 34-30s30 10 34 30z" fill="#d9b3a6"/></svg>',
  )
