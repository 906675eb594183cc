/*
 * Fills the shop's database with a fixed catalogue: categories, a season filter, hot searches,
 * items with SKUs and detail pages, and comments. Short item rows name a family of goods, which
 * supplies dimensions, surcharges and parameters, and seedCatalogueRows multiplies each row out
 * into SKUs through catalogueWriter. Comments come last, because they read the SKU rows back and
 * look up users that must already be stored. Ids follow from list positions and the varying
 * figures from one seeded sequence, so the order of rows and of draws decides what is written.
 * Picture files are only named here; cataloguePictures lists the specs for the same keys.
 */
import type { Db } from '../../src/plugins/db.js'
import type { PictureKind, PictureSpec } from '../../src/pictures/render.js'
import { seedUsers } from './users.js'

/**
 * Stored as sys_type on categories and items alike; a child category takes the kind of its parent,
 * and an item takes the kind of its family.
 */
export type ItemKind = 'QUILT' | 'QUILT_COVER' | 'RENT_QUILT' | 'SERVICE'

/** Writes catalogue rows through prepared statements; the seed and the search benchmark share it. */
export function catalogueWriter(db: Db) {
  // The statements are prepared once per writer and reused for each row, so the tables must exist
  // before catalogueWriter is called.
  const category = db.prepare(
    'INSERT INTO categories (id, parent_id, name, sys_type, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const detail = db.prepare('INSERT INTO details (id, html, updated_at) VALUES (?, ?, ?)')
  // Named parameters: the keys of the object given to run must match the @ names here, so a
  // renamed field has to change in both places.
  const item =
    db.prepare(`INSERT INTO items (id, title, sys_type, category_id, status, img, tags, filter_value, rank, sales,
      min_sku_price, min_sku_id, created_at)
    VALUES (@id, @title, @kind, @categoryId, @status, @img, @tags, @filterValue, @rank, @sales,
      @minSkuPrice, @minSkuId, @createdAt)`)
  const param = db.prepare('INSERT INTO item_params (item_id, sort, name, value) VALUES (?, ?, ?, ?)')
  const dimension = db.prepare('INSERT INTO item_specs (id, item_id, sort, name) VALUES (?, ?, ?, ?)')
  const specValue = db.prepare('INSERT INTO item_spec_values (id, spec_id, sort, name) VALUES (?, ?, ?, ?)')
  const sku =
    db.prepare(`INSERT INTO skus (id, item_id, sort, title, description, imgs, price, ac_price, storage, withdrawn, detail_id)
    VALUES (@id, @itemId, @sort, @title, @description, @imgs, @price, @acPrice, @storage, @withdrawn, @detailId)`)
  const skuValue = db.prepare('INSERT INTO sku_spec_values (sku_id, value_id) VALUES (?, ?)')
  return {
    category: (c: { id: number; parentId: number | null; name: string; kind: ItemKind; sort: number }) =>
      category.run(c.id, c.parentId, c.name, c.kind, c.sort),
    detail: (id: number, html: string, updatedAt: number) => detail.run(id, html, updatedAt),
    // The defaults are spread first, so a given value wins, null included. A key present but set
    // to undefined would replace its default, so leave the key out instead.
    item: (i: {
      id: number
      title: string
      kind: ItemKind
      categoryId: number
      status?: 'NORMAL' | 'OFF_SHELF'
      img: string
      tags: string
      /** the item's value of the filter property */
      filterValue?: string | null
      /**
       * The cheapest SKU on sale, known beforehand: saves the search index an update per SKU when writing
       * many items (the SKUs' triggers set them anyway).
       */
      minSkuPrice?: number | null
      minSkuId?: number | null
      rank: number
      sales: number
      createdAt: number
    }) => item.run({ status: 'NORMAL', filterValue: null, minSkuPrice: null, minSkuId: null, ...i }),
    param: (itemId: number, sort: number, name: string, value: string) =>
      param.run(itemId, sort, name, value),
    dimension: (id: number, itemId: number, sort: number, name: string) =>
      dimension.run(id, itemId, sort, name),
    specValue: (id: number, specId: number, sort: number, name: string) =>
      specValue.run(id, specId, sort, name),
    // Writes the SKU row and then one link row per chosen value. The links come second because
    // they refer to the SKU by its id.
    sku: (s: {
      id: number
      itemId: number
      sort: number
      title: string
      description?: string
      imgs?: string[]
      price: number
      acPrice: number
      storage: number
      withdrawn: boolean
      detailId?: number | null
      valueIds?: number[]
    }) => {
      const row = { description: '', detailId: null, ...s }
      // Pictures are stored as a JSON array in one text column, "[]" when none are given, and the
      // boolean becomes 1 or 0 for its numeric column.
      sku.run({ ...row, imgs: JSON.stringify(s.imgs ?? []), withdrawn: s.withdrawn ? 1 : 0 })
      for (const v of s.valueIds ?? []) skuValue.run(s.id, v)
    },
  }
}

// ---------------------------------------------------------------- the category tree and the filter property

interface CategorySeed {
  id: number
  name: string
  kind: ItemKind
  /**
   * Pairs of id and name. Parents and children share one table, so an id must be unique across
   * both levels.
   */
  children: Array<[number, string]>
}

/**
 * List positions become the sort values, starting again at 0 under each parent. Item rows refer to
 * these ids by number; category 4 has no children, so its items hang directly on the top level.
 */
export const categories: CategorySeed[] = [
  {
    id: 1,
    name: '蚕丝被',
    kind: 'QUILT',
    children: [
      [11, '桑蚕丝被'],
      [12, '柞蚕丝被'],
    ],
  },
  {
    id: 2,
    name: '羽绒被',
    kind: 'QUILT',
    children: [
      [21, '白鹅绒被'],
      [22, '白鸭绒被'],
    ],
  },
  {
    id: 3,
    name: '功能被',
    kind: 'QUILT',
    children: [
      [31, '羊毛被'],
      [32, '大豆纤维被'],
      [33, '儿童被'],
    ],
  },
  { id: 4, name: '夏凉被', kind: 'QUILT', children: [] },
  {
    id: 5,
    name: '床品套件',
    kind: 'QUILT_COVER',
    children: [
      [51, '四件套'],
      [52, '三件套'],
    ],
  },
  {
    id: 6,
    name: '被套',
    kind: 'QUILT_COVER',
    children: [
      [61, '纯棉被套'],
      [62, '天丝被套'],
    ],
  },
  {
    id: 7,
    name: '被子租赁',
    kind: 'RENT_QUILT',
    children: [
      [71, '酒店被芯租赁'],
      [72, '宿舍被芯租赁'],
    ],
  },
  {
    id: 8,
    name: '洗护服务',
    kind: 'SERVICE',
    children: [
      [81, '除螨洗护'],
      [82, '蚕丝被翻新'],
      [83, '羽绒被清洗'],
    ],
  },
]

export const FILTER_PROP = { name: 'season', showName: '适用季节' }
/**
 * The position is the sort order. "as const" keeps the names as literal types, from which Season
 * is derived, so a season added here is at once allowed in the item rows.
 */
export const seasons = [
  { name: 'SUMMER', showName: '夏季' },
  { name: 'SPRING_AUTUMN', showName: '春秋' },
  { name: 'WINTER', showName: '冬季' },
  { name: 'ALL_SEASON', showName: '四季通用' },
] as const
type Season = (typeof seasons)[number]['name']

export const hotSearches = [
  '蚕丝被',
  '羽绒被',
  '四件套',
  '除螨',
  '夏凉被',
  '儿童被',
  '被套',
  '被子租赁',
  '鹅绒',
]

// ---------------------------------------------------------------- families of goods

interface Dimension {
  name: string
  /**
   * Runs parallel to add: the value at index i costs add[i] more, so both lists need the same
   * length and order. A missing surcharge counts as 0.
   */
  values: string[]
  /** fen added to the price by each value */
  add: number[]
}

/**
 * What the items of one family share. The order of dims matters: it sets the order of the SKUs and
 * with it their ids, and some special cases test a combination by its position.
 */
interface Family {
  kind: ItemKind
  picture: Exclude<PictureKind, 'avatar' | 'comment' | 'detail'>
  dims: Dimension[]
  description: string
  params: Array<[string, string]>
  /** words a customer may search for besides the title */
  tags: string
}

/**
 * Takes one surcharge in fen per size, in the order listed: [0, 40000, 60000] makes the largest
 * size 600 yuan dearer than the smallest.
 */
const bedSize = (add: number[]): Dimension => ({
  name: '尺寸',
  values: ['150×200cm', '200×230cm', '220×240cm'],
  add,
})
/**
 * The name can be replaced because down quilts are chosen by filling weight rather than by total
 * weight.
 */
const weight = (values: string[], add: number[], name = '重量'): Dimension => ({ name, values, add })
const bedWidth: Dimension = { name: '床宽', values: ['1.5m床', '1.8m床', '2.0m床'], add: [0, 10000, 20000] }
/**
 * Colours never change the price. Seeding finds this dimension by its name to shift the pictures
 * per colour, so the name here and the one looked up there must stay the same.
 */
const colour = (values: string[]): Dimension => ({ name: '颜色', values, add: values.map(() => 0) })

/**
 * The keys are typed as plain strings, so the compiler does not check the family name in an item
 * row; it has to match a key here exactly.
 */
const families: Record<string, Family> = {
  mulberry: {
    kind: 'QUILT',
    picture: 'quilt',
    dims: [bedSize([0, 40000, 60000]), weight(['1kg', '1.5kg', '2kg'], [0, 30000, 60000])],
    description: '100%桑蚕长丝填充，轻盈亲肤，透气恒温',
    params: [
      ['填充物', '100%桑蚕丝'],
      ['面料', '60支全棉贡缎'],
      ['产地', '浙江湖州'],
      ['执行标准', 'GB/T 24252-2019'],
    ],
    tags: '蚕丝 真丝 丝绵',
  },
  tussah: {
    kind: 'QUILT',
    picture: 'quilt',
    dims: [bedSize([0, 30000, 50000]), weight(['1.5kg', '2kg', '2.5kg'], [0, 20000, 40000])],
    description: '天然柞蚕丝，弹性好，保暖不闷',
    params: [
      ['填充物', '100%柞蚕丝'],
      ['面料', '全棉斜纹'],
      ['产地', '辽宁丹东'],
      ['执行标准', 'GB/T 24252-2019'],
    ],
    tags: '蚕丝 柞蚕',
  },
  goose: {
    kind: 'QUILT',
    picture: 'quilt',
    dims: [bedSize([0, 50000, 80000]), weight(['1000g', '1500g', '2000g'], [0, 40000, 80000], '充绒量')],
    description: '95%白鹅绒，蓬松度800+，轻暖如云',
    params: [
      ['填充物', '95%白鹅绒'],
      ['蓬松度', '800+'],
      ['面料', '防钻绒高支棉'],
      ['产地', '安徽六安'],
    ],
    tags: '羽绒 鹅绒 冬被',
  },
  duck: {
    kind: 'QUILT',
    picture: 'quilt',
    dims: [bedSize([0, 30000, 50000]), weight(['1000g', '1500g', '2000g'], [0, 20000, 40000], '充绒量')],
    description: '90%白鸭绒，保暖性价比之选',
    params: [
      ['填充物', '90%白鸭绒'],
      ['蓬松度', '650+'],
      ['面料', '全棉防钻绒'],
      ['产地', '江苏南通'],
    ],
    tags: '羽绒 鸭绒 冬被',
  },
  wool: {
    kind: 'QUILT',
    picture: 'quilt',
    dims: [bedSize([0, 20000, 35000]), weight(['2kg', '3kg'], [0, 20000])],
    description: '澳洲美利奴羊毛，吸湿排汗，干爽温暖',
    params: [
      ['填充物', '澳洲美利奴羊毛'],
      ['面料', '全棉'],
      ['产地', '河北清河'],
    ],
    tags: '羊毛 冬被',
  },
  soy: {
    kind: 'QUILT',
    picture: 'quilt',
    dims: [bedSize([0, 15000, 25000]), weight(['1.5kg', '2.5kg'], [0, 10000])],
    description: '大豆蛋白纤维，柔软亲肤，可机洗',
    params: [
      ['填充物', '大豆蛋白纤维'],
      ['面料', '全棉'],
      ['产地', '江苏南通'],
    ],
    tags: '大豆 纤维被',
  },
  kids: {
    kind: 'QUILT',
    picture: 'quilt',
    dims: [
      { name: '尺寸', values: ['120×150cm', '150×200cm'], add: [0, 15000] },
      weight(['0.5kg', '1kg'], [0, 10000]),
    ],
    description: 'A类母婴级面料，无荧光剂，宝宝安心盖',
    params: [
      ['填充物', '桑蚕丝'],
      ['面料', 'A类纯棉'],
      ['适用年龄', '0-12岁'],
    ],
    tags: '儿童 宝宝 婴儿',
  },
  summer: {
    kind: 'QUILT',
    picture: 'quilt',
    dims: [bedSize([0, 10000, 15000])],
    description: '轻薄透气，可水洗，空调房好伴侣',
    params: [
      ['填充物', '冰丝纤维'],
      ['面料', '莱赛尔'],
      ['产地', '浙江绍兴'],
    ],
    tags: '夏被 空调被 凉被',
  },
  set4: {
    kind: 'QUILT_COVER',
    picture: 'cover',
    dims: [bedWidth, colour(['月白', '雾蓝', '豆沙'])],
    description: '含被套、床单、枕套×2，亲肤不起球',
    params: [
      ['面料', '长绒棉'],
      ['件数', '4件'],
      ['工艺', '活性印染'],
      ['产地', '江苏南通'],
    ],
    tags: '床品 四件套 床单 被套',
  },
  set3: {
    kind: 'QUILT_COVER',
    picture: 'cover',
    dims: [{ name: '床宽', values: ['0.9m床', '1.2m床'], add: [0, 3000] }, colour(['浅灰', '米白'])],
    description: '含被套、床单、枕套，宿舍单人床适用',
    params: [
      ['面料', '全棉'],
      ['件数', '3件'],
      ['产地', '江苏南通'],
    ],
    tags: '床品 三件套 宿舍',
  },
  cottonCover: {
    kind: 'QUILT_COVER',
    picture: 'cover',
    dims: [bedSize([0, 5000, 8000]), colour(['素白', '燕麦', '灰蓝'])],
    description: '单被套，隐形拉链，四角固定带',
    params: [
      ['面料', '100%棉'],
      ['件数', '1件'],
      ['产地', '山东滨州'],
    ],
    tags: '被套 被罩',
  },
  tencelCover: {
    kind: 'QUILT_COVER',
    picture: 'cover',
    dims: [bedSize([0, 6000, 10000]), colour(['珍珠白', '浅杏'])],
    description: '天丝莱赛尔，冰凉顺滑，夏季首选',
    params: [
      ['面料', '天丝莱赛尔'],
      ['件数', '1件'],
      ['产地', '浙江湖州'],
    ],
    tags: '被套 被罩 天丝',
  },
  rentHotel: {
    kind: 'RENT_QUILT',
    picture: 'rent',
    dims: [{ name: '规格', values: ['单人被芯', '双人被芯'], add: [0, 500] }],
    description: '按天计租，专业洗护消毒后配送，企业客户专享',
    params: [
      ['计费方式', '按天'],
      ['配送', '同城48小时内'],
      ['洗护', '每次租用前高温消毒'],
    ],
    tags: '租赁 租被 出租 酒店',
  },
  rentDorm: {
    kind: 'RENT_QUILT',
    picture: 'rent',
    dims: [{ name: '规格', values: ['0.9m单人', '1.2m单人'], add: [0, 200] }],
    description: '员工宿舍批量租用，按天计租，随时续租',
    params: [
      ['计费方式', '按天'],
      ['起租', '1天起'],
      ['洗护', '每次租用前高温消毒'],
    ],
    tags: '租赁 租被 出租 宿舍',
  },
  mite: {
    kind: 'SERVICE',
    picture: 'service',
    dims: [{ name: '规格', values: ['单人被', '双人被'], add: [0, 4000] }],
    description: '高温蒸汽除螨，上门取送，7天内送回',
    params: [
      ['服务方式', '上门取送'],
      ['周期', '7天'],
      ['服务范围', '杭州、上海、南京'],
    ],
    tags: '洗护 除螨 清洗 服务',
  },
  renew: {
    kind: 'SERVICE',
    picture: 'service',
    dims: [{ name: '规格', values: ['1.5kg以内', '1.5-3kg'], add: [0, 10000] }],
    description: '蚕丝被拆洗翻新，补丝重做，焕然一新',
    params: [
      ['服务方式', '寄送'],
      ['周期', '15天'],
      ['服务范围', '全国'],
    ],
    tags: '洗护 翻新 蚕丝 服务',
  },
  downWash: {
    kind: 'SERVICE',
    picture: 'service',
    dims: [{ name: '规格', values: ['单人被', '双人被'], add: [0, 5000] }],
    description: '羽绒专用洗剂，低温烘干，蓬松如新',
    params: [
      ['服务方式', '上门取送'],
      ['周期', '10天'],
      ['服务范围', '杭州、上海'],
    ],
    tags: '洗护 羽绒 清洗 服务',
  },
  pickup: {
    kind: 'SERVICE',
    picture: 'service',
    dims: [],
    description: '预约上门取被，送至洗护中心',
    params: [
      ['服务方式', '上门'],
      ['预约', '提前1天'],
    ],
    tags: '洗护 上门 服务',
  },
}

/** [title, family, category id, base price in yuan, offer in percent (100: none), season] */
type ItemRow = [string, keyof typeof families, number, number, number, Season | null]

/**
 * Positions are identity: a row inserted in the middle shifts the ids, ranks and creation times of
 * the rows after it and changes their random figures. Adding at the end keeps the existing item
 * and SKU rows as they are. Titles used in specialItems must match to the letter.
 */
const itemRows: ItemRow[] = [
  ['臻选100%桑蚕丝被 冬被', 'mulberry', 11, 1299, 85, 'WINTER'],
  ['长丝桑蚕丝被 春秋被', 'mulberry', 11, 999, 90, 'SPRING_AUTUMN'],
  ['贡缎提花桑蚕丝被', 'mulberry', 11, 1599, 100, 'WINTER'],
  ['云锦桑蚕丝子母被 四季可拆', 'mulberry', 11, 1899, 88, 'ALL_SEASON'],
  ['湖州手工桑蚕丝被', 'mulberry', 11, 1399, 100, 'SPRING_AUTUMN'],
  ['轻奢桑蚕丝被 双宫茧', 'mulberry', 11, 1699, 80, 'WINTER'],
  ['天然柞蚕丝被 冬季加厚', 'tussah', 12, 899, 90, 'WINTER'],
  ['柞蚕丝春秋被', 'tussah', 12, 699, 100, 'SPRING_AUTUMN'],
  ['柞蚕丝混纺被 经典款', 'tussah', 12, 599, 85, 'ALL_SEASON'],
  ['95%白鹅绒羽绒被 冬被', 'goose', 21, 2199, 82, 'WINTER'],
  ['匈牙利白鹅绒被 轻暖款', 'goose', 21, 2699, 90, 'WINTER'],
  ['鹅绒春秋被 薄款', 'goose', 21, 1499, 100, 'SPRING_AUTUMN'],
  ['90%白鸭绒羽绒被', 'duck', 22, 899, 80, 'WINTER'],
  ['白鸭绒被 学生宿舍款', 'duck', 22, 499, 90, 'WINTER'],
  ['鸭绒四季被 子母款', 'duck', 22, 1099, 100, 'ALL_SEASON'],
  ['澳洲美利奴羊毛被', 'wool', 31, 799, 85, 'WINTER'],
  ['羊毛被 双面可用', 'wool', 31, 699, 100, 'SPRING_AUTUMN'],
  ['经典款羊毛被（旧款）', 'wool', 31, 599, 100, 'WINTER'],
  ['大豆纤维被 春秋款', 'soy', 32, 299, 90, 'SPRING_AUTUMN'],
  ['大豆纤维加厚冬被', 'soy', 32, 399, 80, 'WINTER'],
  ['儿童桑蚕丝被 A类', 'kids', 33, 499, 90, 'ALL_SEASON'],
  ['宝宝云朵被 纯棉', 'kids', 33, 299, 100, 'SPRING_AUTUMN'],
  ['幼儿园午睡被', 'kids', 33, 199, 85, 'ALL_SEASON'],
  ['冰丝夏凉被 可水洗', 'summer', 4, 199, 80, 'SUMMER'],
  ['竹纤维夏凉被', 'summer', 4, 259, 100, 'SUMMER'],
  ['桑蚕丝夏凉被 轻薄款', 'summer', 4, 599, 90, 'SUMMER'],
  ['天丝空调被', 'summer', 4, 299, 85, 'SUMMER'],
  ['纯棉纱布夏被 三层', 'summer', 4, 229, 100, 'SUMMER'],
  ['60支长绒棉四件套 纯色', 'set4', 51, 699, 85, 'ALL_SEASON'],
  ['天丝四件套 提花', 'set4', 51, 899, 90, 'SUMMER'],
  ['水洗棉四件套 北欧风', 'set4', 51, 399, 80, 'ALL_SEASON'],
  ['真丝四件套 22姆米', 'set4', 51, 2999, 90, 'SUMMER'],
  ['磨毛四件套 加厚保暖', 'set4', 51, 459, 100, 'WINTER'],
  ['牛奶绒四件套 冬季', 'set4', 51, 399, 85, 'WINTER'],
  ['婚庆刺绣四件套 大红', 'set4', 51, 1299, 100, 'ALL_SEASON'],
  ['学生宿舍三件套', 'set3', 52, 199, 90, 'ALL_SEASON'],
  ['全棉三件套 简约条纹', 'set3', 52, 259, 100, 'ALL_SEASON'],
  ['纯棉被套 单件', 'cottonCover', 61, 199, 90, 'ALL_SEASON'],
  ['全棉斜纹被套 素色', 'cottonCover', 61, 169, 100, 'ALL_SEASON'],
  ['长绒棉被套 星空印花', 'cottonCover', 61, 259, 85, 'ALL_SEASON'],
  ['水洗棉被套 格纹', 'cottonCover', 61, 189, 100, 'SPRING_AUTUMN'],
  ['天丝被套 冰感', 'tencelCover', 62, 329, 90, 'SUMMER'],
  ['莱赛尔天丝被套 印花', 'tencelCover', 62, 369, 100, 'SUMMER'],
  ['天丝棉混纺被套', 'tencelCover', 62, 279, 85, 'SPRING_AUTUMN'],
  ['真丝被套 单件（停售）', 'tencelCover', 62, 1299, 100, 'SUMMER'],
  ['纯棉枕套被套组合 两件', 'cottonCover', 61, 229, 90, 'ALL_SEASON'],
  ['酒店白鹅绒被芯 日租', 'rentHotel', 71, 12, 100, 'WINTER'],
  ['酒店桑蚕丝被芯 日租', 'rentHotel', 71, 15, 90, 'ALL_SEASON'],
  ['酒店羽绒被芯 冬季日租', 'rentHotel', 71, 10, 100, 'WINTER'],
  ['酒店夏凉被 日租', 'rentHotel', 71, 6, 100, 'SUMMER'],
  ['民宿四季被芯 日租', 'rentHotel', 71, 8, 90, 'ALL_SEASON'],
  ['酒店纤维被芯 经济款日租', 'rentHotel', 71, 5, 100, 'SPRING_AUTUMN'],
  ['员工宿舍被 日租', 'rentDorm', 72, 3, 100, 'ALL_SEASON'],
  ['宿舍羊毛被 冬季日租', 'rentDorm', 72, 5, 100, 'WINTER'],
  ['宿舍夏凉被 日租', 'rentDorm', 72, 2, 100, 'SUMMER'],
  ['工地宿舍被芯 加厚日租', 'rentDorm', 72, 4, 90, 'WINTER'],
  ['短期培训住宿被 日租', 'rentDorm', 72, 3, 100, 'SPRING_AUTUMN'],
  ['除螨洗护 单床', 'mite', 81, 99, 80, 'ALL_SEASON'],
  ['除螨洗护 全家套餐', 'mite', 81, 299, 90, 'ALL_SEASON'],
  ['床垫深度除螨', 'mite', 81, 199, 100, 'ALL_SEASON'],
  ['蚕丝被翻新 补丝重做', 'renew', 82, 259, 100, 'ALL_SEASON'],
  ['蚕丝被拆洗 换新被套', 'renew', 82, 199, 90, 'ALL_SEASON'],
  ['羽绒被清洗 蓬松护理', 'downWash', 83, 159, 85, 'WINTER'],
  ['羽绒被清洗 加急', 'downWash', 83, 259, 100, 'WINTER'],
  ['鹅绒被补绒服务', 'downWash', 83, 199, 100, 'WINTER'],
  ['枕芯除螨清洗', 'mite', 81, 59, 100, 'ALL_SEASON'],
  ['床品四件套除螨专洗', 'mite', 81, 79, 90, 'ALL_SEASON'],
  ['羊毛被清洗护理', 'downWash', 83, 179, 100, 'WINTER'],
  ['上门取被服务', 'pickup', 81, 20, 100, null],
]

/** Item ids are 101, 102, … in the order of `itemRows`; SKU ids are the item id × 10 + 1, 2, … */
export const FIRST_ITEM_ID = 101
/**
 * Looks the title up instead of fixing a number, so special cases follow their row when it moves.
 * A title with no row gives 101 - 1 = 100, an id no item has; of two equal titles the first wins.
 */
const itemIdOf = (title: string) => FIRST_ITEM_ID + itemRows.findIndex((r) => r[0] === title)

/** Seeded special cases that tests and the client's journeys rely on. */
export const specialItems = {
  /** two dimensions; 220×240cm + 1kg has no SKU; 150×200cm + 2kg (SKU 1013) has no stock; >10 comments */
  twoDims: itemIdOf('臻选100%桑蚕丝被 冬被'),
  /** SKU 1025 (200×230cm + 1.5kg) withdrawn */
  withdrawnSku: itemIdOf('长丝桑蚕丝被 春秋被'),
  /** every SKU withdrawn: the detail answers an empty SKU list */
  noSkuOnSale: itemIdOf('经典款羊毛被（旧款）'),
  /** item status OFF_SHELF */
  offShelf: itemIdOf('真丝被套 单件（停售）'),
  rental: itemIdOf('酒店白鹅绒被芯 日租'),
  /** no dimension to choose, one SKU */
  noDims: itemIdOf('上门取被服务'),
  noComments: itemIdOf('贡缎提花桑蚕丝被'),
}

// ---------------------------------------------------------------- pictures

const pictureCounts = { quilt: 24, cover: 14, rent: 5, service: 5, detail: 10, comment: 12 } as const
/**
 * Wraps around, so a running number of any size names an existing picture: for quilts 0 gives
 * quilt-1, 23 gives quilt-24 and 24 gives quilt-1 again.
 */
const pictureKey = (kind: keyof typeof pictureCounts, n: number) =>
  `seed/catalogue/${kind}-${(n % pictureCounts[kind]) + 1}.jpg`
/** one of the generated pictures of customers' comments, also the demo refunds' proof */
export const commentPictureKey = (n: number) => pictureKey('comment', n)

/**
 * Lists one spec per key that pictureKey can return, since both use pictureCounts; raising a count
 * there extends the two together.
 */
export function cataloguePictures(): PictureSpec[] {
  // The seed runs on across kinds in the order of pictureCounts: quilts get 100 to 123, covers 124
  // to 137, and the last comment picture 169. Changing a count therefore renumbers the kinds after
  // it.
  let seed = 100
  return Object.entries(pictureCounts).flatMap(([kind, count]) =>
    Array.from({ length: count }, (_, n) => ({
      key: pictureKey(kind as keyof typeof pictureCounts, n),
      kind: kind as PictureKind,
      seed: seed++,
    })),
  )
}

// ---------------------------------------------------------------- texts

/** an evenly spread but fixed sequence, so that every seed run writes the same shop */
function sequence(seed: number) {
  // Each call advances the state and returns a number from 0 up to, but not including, 1. With
  // seed 42 the first state is 1250496027, so the first draw is about 0.5823. Products can pass
  // 2^53 and are rounded as doubles, so rewriting this with exact integers would produce a
  // different shop.
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

/**
 * A fixed start instead of the current time keeps timestamps equal between runs. Date.UTC counts
 * months from 0, so 8 means September.
 */
const SEED_EPOCH = Date.UTC(2026, 8, 1)
const HOUR = 3_600_000

/**
 * Builds the rich text of one detail page. n is the item's index and picks two neighbouring detail
 * pictures, n and n + 1. The {{imgBase}} marker is stored literally, so the html holds no fixed
 * picture address. A non-empty variant adds a bold lead paragraph; otherwise that part is an empty
 * string and vanishes in the join.
 */
function detailHtml(title: string, family: Family, n: number, variant = ''): string {
  const img = (k: number) => `{{imgBase}}${pictureKey('detail', n + k)}`
  const lead = variant ? `<p><strong>${variant}</strong></p>` : ''
  // rich-text editors write inline styles and lazy-loading _src copies; the client strips both
  const second =
    n % 7 === 0 ? `<img src="${img(1)}" _src="${img(1)}" alt="">` : `<img src="${img(1)}" alt="">`
  return [
    `<h3 style="text-align:center;color:#a8553f">${title}</h3>`,
    lead,
    `<p style="line-height:1.8">${family.description}。每一件都经过出厂前的逐件检验，按国家标准生产。</p>`,
    `<p><img src="${img(0)}" alt=""></p>`,
    `<p>${family.params.map(([k, v]) => `${k}：${v}`).join('<br>')}</p>`,
    `<p>${second}</p>`,
    '<p>温馨提示：收到后请拆封晾晒半天，蓬松度更佳。</p>',
  ].join('')
}

/**
 * There are 13 texts and the item with the most comments has 13, so it shows each text exactly
 * once.
 */
const commentTexts = [
  '被子很轻很暖和，盖着特别舒服，没有异味。',
  '做工精细，包装也很用心，送给父母的，他们很喜欢。',
  '第二次回购了，质量一如既往的好。',
  '物流很快，隔天就到了，客服态度也很好。',
  '尺寸刚好，颜色和图片一样，很满意。',
  '晒了半天就很蓬松了，晚上盖着睡得很香。',
  '价格实惠，活动时候买的，很划算。',
  '面料摸着很细腻，亲肤不扎人。',
  '冬天盖刚刚好，不会太闷，推荐。',
  '孩子很喜欢，洗了一次也没有变形。',
  '服务很专业，送回来像新的一样。',
  '整体不错，就是快递包装有点压扁了，晾一下就好了。',
  '酒店客人反馈很好，后面会继续租。',
]

interface Commenter {
  /**
   * Present for the seeded users only; it is the key for finding their id. Commenters without it
   * are stored with a null user id.
   */
  phone?: string
  name: string
  avatar: string | null
}

const invented: Commenter[] = [
  { name: '陈**', avatar: 'seed/avatar-3.jpg' },
  { name: '王小满', avatar: 'seed/avatar-4.jpg' },
  { name: '李青禾', avatar: 'seed/avatar-5.jpg' },
  { name: '赵一一', avatar: 'seed/avatar-6.jpg' },
  { name: '匿名用户', avatar: null },
  { name: '张*', avatar: null },
]

// ---------------------------------------------------------------- writing it all

/** offers of 100 yuan and more end in 9 yuan, as shops like them; small ones are rounded to 0.10 yuan */
function offerPrice(regular: number, percent: number): number {
  // Amounts are in fen, and the regular price, not the reduced one, picks the branch, so SKUs of
  // one item can differ. At 80 percent, 9900 gives 7920 and stays so, while 13900 gives 11120,
  // which is cut to 11000 and less 100 becomes 10900, or 109 yuan.
  const raw = (regular * percent) / 100
  return regular >= 10000 ? Math.floor(raw / 1000) * 1000 - 100 : Math.round(raw / 10) * 10
}

/**
 * Expects the tables to exist and the users to be seeded already. It uses fixed ids, deletes
 * nothing beforehand and opens no transaction of its own.
 */
export function seedCatalogueRows(db: Db) {
  const w = catalogueWriter(db)
  categories.forEach((c, i) => {
    w.category({ id: c.id, parentId: null, name: c.name, kind: c.kind, sort: i })
    // The parent row is written just before its children, so their parent_id already points at an
    // existing row.
    c.children.forEach(([id, name], j) => w.category({ id, parentId: c.id, name, kind: c.kind, sort: j }))
  })
  db.prepare('INSERT INTO filter_props (name, show_name, sort) VALUES (?, ?, 0)').run(
    FILTER_PROP.name,
    FILTER_PROP.showName,
  )
  const propValue = db.prepare(
    'INSERT INTO filter_prop_values (prop_name, name, show_name, sort) VALUES (?, ?, ?, ?)',
  )
  seasons.forEach((s, i) => propValue.run(FILTER_PROP.name, s.name, s.showName, i))
  const hot = db.prepare('INSERT INTO hot_searches (sort, text) VALUES (?, ?)')
  hotSearches.forEach((t, i) => hot.run(i, t))

  // Indexes both levels by id for the search tags. A top-level category has no parent name, and
  // that gap is filtered out when the tags are joined.
  const categoryName = new Map<number, { name: string; parent?: string }>()
  for (const c of categories) {
    categoryName.set(c.id, { name: c.name })
    for (const [id, name] of c.children) categoryName.set(id, { name, parent: c.name })
  }

  // One sequence feeds sales, stock and comments. Adding, removing or reordering a draw changes
  // the figures drawn after it.
  const rnd = sequence(42)
  // Special items are kept out of the random selling out below, so that a journey relying on one
  // of them does not find it unavailable by chance.
  const special = new Set<number>(Object.values(specialItems))
  // Counts the items per picture kind, so neighbouring items of a kind start at different
  // pictures.
  const pictureNo: Record<string, number> = {}
  let detailId = 0
  itemRows.forEach(([title, familyName, categoryId, baseYuan, offer, season], index) => {
    const family = families[familyName] as Family
    const id = FIRST_ITEM_ID + index
    const cat = categoryName.get(categoryId) ?? { name: '' }
    const seasonName = seasons.find((s) => s.name === season)?.showName ?? ''
    const first = pictureNo[family.picture] ?? 0
    pictureNo[family.picture] = first + 1
    const pic = (k: number) => pictureKey(family.picture as keyof typeof pictureCounts, first + k)
    // The first item gets the tags "蚕丝被 桑蚕丝被 冬季 蚕丝 真丝 丝绵": parent, category, season, then the
    // family's words. Its sales are 0.5823 × 3000, rounded to 1747. The creation time grows by an
    // hour per row, so later rows are newer.
    w.item({
      id,
      title,
      kind: family.kind,
      categoryId,
      status: id === specialItems.offShelf ? 'OFF_SHELF' : 'NORMAL',
      img: pic(0),
      tags: [cat.parent, cat.name, seasonName, family.tags].filter(Boolean).join(' '),
      filterValue: season,
      rank: index,
      sales: Math.round(rnd() * 3000),
      createdAt: SEED_EPOCH + index * HOUR,
    })
    family.params.forEach(([name, value], i) => w.param(id, i, name, value))
    // Season and brand follow the family's own parameters. Without a season its place stays empty:
    // the pickup service has sort values 0, 1 and 3, which still keeps the order.
    if (season) w.param(id, family.params.length, '适用季节', seasonName)
    w.param(id, family.params.length + 1, '品牌', 'Marnell')

    // Detail pages have their own running ids, and a page is written before the SKUs that refer to
    // it. The two-dimension item uses 1 and 2, so the next item starts at 3.
    const mainDetail = ++detailId
    w.detail(mainDetail, detailHtml(title, family, index), SEED_EPOCH + mainDetail * HOUR)
    // Only the two-dimension item gets a second page, which its heaviest SKUs show, so that
    // switching SKU there also switches the detail.
    let heavyDetail: number | null = null
    if (id === specialItems.twoDims) {
      heavyDetail = ++detailId
      w.detail(
        heavyDetail,
        detailHtml(title, family, index, '加厚款：适合北方室内无暖气的冬夜'),
        SEED_EPOCH + heavyDetail * HOUR,
      )
    }

    // every combination of the dimensions' values, first dimension slowest
    const valueIds = family.dims.map((d, di) => {
      // Ids are built digit by digit: item 101 has dimensions 1011 and 1012, and the third value
      // of the second is 10123. This leaves room for nine dimensions and nine values each. A
      // dimension id may equal a SKU id, but they live in different tables.
      const specId = id * 10 + di + 1
      w.dimension(specId, id, di, d.name)
      return d.values.map((name, vi) => {
        const valueId = specId * 10 + vi + 1
        w.specValue(valueId, specId, vi, name)
        return valueId
      })
    })
    // Starts with one empty combination, not with none: an item without dimensions keeps it and so
    // still gets exactly one SKU.
    let combos: number[][] = [[]]
    // Each pass extends the combinations by one dimension. Two dimensions of three values give
    // [0,0], [0,1], [0,2], [1,0] and so on up to [2,2]; the entries are indexes into values, not
    // ids.
    for (const d of family.dims) combos = combos.flatMap((c) => d.values.map((_, vi) => [...c, vi]))
    let sort = 0
    combos.forEach((combo) => {
      // the two-dimension test item lacks one combination on purpose
      if (id === specialItems.twoDims && combo[0] === 2 && combo[1] === 0) return
      // Counted after the skip above, so SKU ids stay without gaps: the two-dimension item has
      // 1011 to 1018, and [2,1] becomes 1017.
      sort += 1
      // An item can have at most ten SKUs; an eleventh of item 101 would be 1021, the first id of
      // item 102.
      const skuId = id * 10 + sort
      const names = combo.map((vi, di) => family.dims[di]?.values[vi] ?? '')
      // Base price in fen plus the surcharge of each chosen value: 220×240cm with 2kg of the first
      // item is 129900 + 60000 + 60000 = 249900.
      const regular = baseYuan * 100 + combo.reduce((sum, vi, di) => sum + (family.dims[di]?.add[vi] ?? 0), 0)
      // An offer of 100 means no discount and must bypass the rounding, which would turn 159900
      // into 158900.
      const acPrice = offer === 100 ? regular : offerPrice(regular, offer)
      // Stock is 3 to 82 pieces, drawn even where it is then set to 0. About 12 percent of the
      // SKUs of ordinary items sell out through a second draw, which special items do not make.
      let storage = Math.floor(rnd() * 80) + 3
      if (skuId === specialItems.twoDims * 10 + 3) storage = 0
      else if (!special.has(id) && rnd() < 0.12) storage = 0
      // The added 5 is the SKU's position: with three sizes and three weights the fifth
      // combination is [1,1], the middle size and weight. Reordering that family's dimensions
      // would withdraw another one.
      const withdrawn = id === specialItems.noSkuOnSale || skuId === specialItems.withdrawnSku * 10 + 5
      const colourIndex = family.dims.findIndex((d) => d.name === '颜色')
      // The second colour starts one picture further on, the third two, so colours of one item
      // open with different pictures. Goods without a colour start at the item's own first
      // picture.
      const picStart = colourIndex >= 0 ? (combo[colourIndex] ?? 0) : 0
      w.sku({
        id: skuId,
        itemId: id,
        sort,
        title: [title, ...names].join(' '),
        description: family.description,
        imgs: [pic(picStart), pic(picStart + 1), pic(picStart + 2)],
        price: regular,
        acPrice,
        storage,
        withdrawn,
        detailId: heavyDetail !== null && combo[1] === 2 ? heavyDetail : mainDetail,
        valueIds: combo.map((vi, di) => valueIds[di]?.[vi] ?? 0),
      })
    })
  })

  // Runs after the loop because it reads the stored SKUs, and continues the same sequence instead
  // of starting a new one.
  seedComments(db, rnd)
}

/**
 * Spreads comments over the items by arithmetic on the item index and the comment number; only the
 * number of comments and the minutes within an hour are drawn.
 */
function seedComments(db: Db, rnd: () => number) {
  const userId = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
  // Seeded users come first, then the invented names. A phone that is not in the users table
  // yields a null id, so the comment is still written, with name and avatar copied into its row.
  const people: Array<Commenter & { userId: number | null }> = [
    ...seedUsers.map((u) => ({ phone: u.phone, name: u.nickName, avatar: u.avatar })),
    ...invented,
  ].map((c) => ({ ...c, userId: c.phone ? (userId.get(c.phone)?.id ?? null) : null }))
  const insert =
    db.prepare(`INSERT INTO item_comments (item_id, sku_id, user_id, user_name, user_avatar, content, imgs, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // The fixed order makes the choice of SKU repeatable. Withdrawn and sold-out SKUs are included,
  // so they can carry comments too.
  const skusOf = db.prepare<[number], { id: number }>('SELECT id FROM skus WHERE item_id = ? ORDER BY sort')
  // Runs on across items, so the comment pictures are used in turn before one repeats.
  let pictureNo = 0
  itemRows.forEach((_, index) => {
    const itemId = FIRST_ITEM_ID + index
    // Leaves before the count is drawn, so this item takes nothing from the sequence.
    if (itemId === specialItems.noComments) return
    // The two-dimension item has a fixed 13, more than the ten its journeys need; other items get
    // 0 to 4.
    const count = itemId === specialItems.twoDims ? 13 : Math.floor(rnd() * 5)
    const skus = skusOf.all(itemId)
    for (let n = 0; n < count; n++) {
      const who = people[(index + n) % people.length] as (typeof people)[number]
      // Every third comment has pictures, in varying numbers: comments 0, 3, 6, 9 and 12 get 1, 4,
      // 3, 2 and 1. The others store an empty list.
      const pictures =
        n % 3 === 0 ? Array.from({ length: 1 + (n % 4) }, () => pictureKey('comment', pictureNo++)) : []
      // The SKUs are taken in turn; the minimum of 1 avoids a remainder by zero, so an item
      // without SKUs would store null. Times start a month after the items' first creation time,
      // later than the last item. Within an item they lie about 29 hours apart, and since the
      // drawn part stays under an hour, a higher n is always newer.
      insert.run(
        itemId,
        skus[n % Math.max(skus.length, 1)]?.id ?? null,
        who.userId,
        who.name,
        who.avatar,
        commentTexts[(index * 3 + n) % commentTexts.length] ?? '',
        JSON.stringify(pictures),
        Date.UTC(2026, 9, 1) + (index * 13 + n * 29) * HOUR + Math.floor(rnd() * HOUR),
      )
    }
  })
}
