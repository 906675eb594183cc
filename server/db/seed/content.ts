/*
 * Fills the storefront's fixed content: category tiles, carousel slides and launcher icons, kept
 * as plain arrays and written by one function. Where a table has a sort column, the array index
 * goes into it, so moving an entry in its array changes its stored position. Both slide lists
 * share one table and are told apart by their place value. The inserts don't check for existing
 * rows, so the function expects tables that haven't received this content yet.
 */
import type { Db } from '../../src/plugins/db.js'

export const tiles = [
  { slot: 'service', img: 'seed/tile-service.jpg', cnName: '洗护服务', enName: 'CARE SERVICE' },
  { slot: 'item', img: 'seed/tile-item.jpg', cnName: '臻选好被', enName: 'QUILTS & COVERS' },
  { slot: 'rent', img: 'seed/tile-rent.jpg', cnName: '被子租赁', enName: 'QUILT RENTAL' },
] as const

/**
 * Each img key has to match a key in foundationPictures, or the row points at a picture that the
 * seed neither records nor draws.
 */
export const slides = [
  { img: 'seed/banner-1.jpg', url: '#/category?type=order', title: '冬季新品 · 桑蚕丝被温暖上市' },
  { img: 'seed/banner-2.jpg', url: '#/category?type=service', title: '专业除螨洗护 · 焕新如初' },
  { img: 'seed/banner-3.jpg', url: '#/welfare', title: '福利社限时秒杀' },
  { img: 'seed/banner-4.jpg', url: '#/help', title: '选被指南：找到适合你的那一床' },
]

export const welfareSlides = [
  { img: 'seed/welfare-1.jpg', url: '#/welfare', title: '整点秒杀' },
  { img: 'seed/welfare-2.jpg', url: '#/category?type=order', title: '会员专享' },
]

export const launchers = [
  { icon: 'ud-gift-o', bgcolor: '#f7e3dc', iconcolor: '#c0664a', title: '福利社', url: '#/welfare' },
  {
    icon: 'ud-coupon-o',
    bgcolor: '#e5ecdf',
    iconcolor: '#5f7d52',
    title: '领券中心',
    url: '#/myAssets/getCoupons',
  },
  { icon: 'ud-shield-o', bgcolor: '#dfe7ef', iconcolor: '#4b6a88', title: '正品验证', url: '#/service' },
  { icon: 'ud-question-o', bgcolor: '#f3ead6', iconcolor: '#a07a2c', title: '帮助中心', url: '#/help' },
]

export function seedContentRows(db: Db) {
  const tile = db.prepare('INSERT INTO index_tiles (slot, img, cn_name, en_name) VALUES (?, ?, ?, ?)')
  for (const t of tiles) tile.run(t.slot, t.img, t.cnName, t.enName)
  const slide = db.prepare('INSERT INTO slides (place, sort, img, url, title) VALUES (?, ?, ?, ?, ?)')
  // Sort starts at 0, so the first banner is stored as INDEX, 0 and the fourth as INDEX, 3.
  slides.forEach((s, i) => slide.run('INDEX', i, s.img, s.url, s.title))
  // Numbering restarts at 0 here; place keeps these rows apart from the INDEX ones.
  welfareSlides.forEach((s, i) => slide.run('WELFARE', i, s.img, s.url, s.title))
  const launcher = db.prepare(
    'INSERT INTO launchers (sort, icon, bgcolor, iconcolor, title, url) VALUES (?, ?, ?, ?, ?, ?)',
  )
  launchers.forEach((l, i) => launcher.run(i, l.icon, l.bgcolor, l.iconcolor, l.title, l.url))
}
