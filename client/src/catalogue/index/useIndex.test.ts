/*
 * Checks that readTiles and readCarousel turn malformed home answers into empty parts instead of
 * throwing. Both are called directly with plain values, so no request is involved. An unreadable
 * tile becomes null, an unreadable row is dropped, and a single field of the wrong type becomes a
 * text.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/router/navigation', () => ({ go: vi.fn() }))

import { readCarousel, readTiles } from './useIndex'

const html = '<!doctype html><html><body>维护中</body></html>'
const tile = { img: 'seed/tile-service.jpg', cnName: '洗护服务', enName: 'CARE' }

describe('home answers', () => {
  // A picture alone is enough to keep a tile, so the object in cnName empties that name without
  // losing the tile.
  it.each([
    ['an HTML page', html, { service: null, item: null, rent: null }],
    ['no payload', { code: 'SUCCESS' }, { service: null, item: null, rent: null }],
    [
      'strings for the tiles',
      { service: 'x', item: null, rent: 3 },
      { service: null, item: null, rent: null },
    ],
    [
      'one tile with a name of the wrong type',
      { service: tile, item: { img: 'seed/i.jpg', cnName: { zh: '被' } } },
      { service: tile, item: { img: 'seed/i.jpg', cnName: '', enName: '' }, rent: null },
    ],
  ])('tiles from %s', (_case, answer, expected) => {
    expect(readTiles(answer)).toEqual(expected)
  })

  // Of the three slide rows only the object survives; an array in the launcher list does not count
  // as an object either.
  it.each([
    ['an HTML page', html, 0, 0],
    ['no payload', { code: 'SUCCESS' }, 0, 0],
    ['strings where the lists belong', { carouselList: 'oops', launcherList: 'oops' }, 0, 0],
    [
      'rows that are not objects dropped',
      { carouselList: [null, 'x', { img: 'a' }], launcherList: [[]] },
      1,
      0,
    ],
  ])('carousel from %s', (_case, answer, slides, launchers) => {
    const read = readCarousel(answer)
    expect(read.slides).toHaveLength(slides)
    expect(read.launchers).toHaveLength(launchers)
  })

  it('a slide missing its fields reads as empty texts, so the screen can still lay it out', () => {
    expect(readCarousel({ carouselList: [{ img: 'a', url: 7 }] }).slides).toEqual([
      { img: 'a', url: '7', title: '' },
    ])
  })
})
