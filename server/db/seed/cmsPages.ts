/*
 * Stores the help articles and shop activities as HTML pages and describes the pictures that the
 * activities show. Both exported functions read the same activities array and build picture keys
 * with the same helper, so the keys in the stored HTML match those of the generated pictures.
 * Array positions matter throughout: they become category ids, sort values, picture keys and
 * dates, so reordering an array changes the seeded data.
 */
import type { Db } from '../../src/plugins/db.js'
import type { PictureSpec } from '../../src/pictures/render.js'

/**
 * The index plus one becomes the row id, and the articles below refer to the index. Inserting a
 * name in the middle shifts the articles that follow to another category.
 */
const categories = ['购物指南', '配送与售后', '支付与发票', '会员服务']

const p = (text: string) => `<p>${text}</p>`
/**
 * The {{imgBase}} marker is written to the database as it stands; only the {{img0}} style markers
 * are replaced while seeding.
 */
const img = (key: string) => `<p><img src="{{imgBase}}${key}" alt=""></p>`

/**
 * category is a zero-based index into categories, not a database id.
 */
const helpArticles: Array<{ category: number; title: string; html: string }> = [
  {
    category: 0,
    title: '新用户如何下单',
    html: [
      '<h3>三步完成下单</h3>',
      p('1. 在首页或分类中挑选心仪的商品，进入详情页选择规格与数量；'),
      p('2. 点击“加入购物车”或“立即购买”，在确认订单页填写收货地址；'),
      p('3. 选择支付方式完成付款，即可在“我的订单”中查看订单进度。'),
    ].join(''),
  },
  {
    category: 0,
    title: '被芯尺寸与床的搭配',
    html: [
      p('1.5 米床建议选择 200×230cm 的被芯，1.8 米床建议选择 220×240cm。'),
      p('喜欢被子垂落床边的，可以选择大一号的尺寸；儿童床建议选择 150×200cm。'),
    ].join(''),
  },
  {
    category: 1,
    title: '发货时间与物流查询',
    html: [
      p('现货商品付款后 48 小时内发货，定制尺寸商品约 5–7 个工作日发货。'),
      p('发货后可在订单详情中点击“查看物流”，随时了解包裹的位置。'),
    ].join(''),
  },
  {
    category: 1,
    title: '退货与退款须知',
    html: [
      p('签收后 15 天内，商品保持完好、吊牌齐全，可申请无理由退货。'),
      p('退款将在我们收到退货并检验无误后 1–3 个工作日内原路退回。'),
    ].join(''),
  },
  {
    category: 2,
    title: '支持的支付方式',
    html: p('在微信中可使用微信支付；在手机浏览器中可使用支付宝或微信扫码支付。'),
  },
  {
    category: 2,
    title: '如何开具发票',
    html: p('确认订单时选择“发票”，填写抬头与税号即可；电子发票将在发货后发送至您的邮箱。'),
  },
  {
    category: 3,
    title: '会员优惠券的使用规则',
    html: p('优惠券在有效期内使用，每笔订单限用一张，部分特价商品不参与优惠。'),
  },
]

/** the first activities carry pictures of their own; the rest are short notices, as a real shop has */
const activities: Array<{ title: string; html: string; pictures: number }> = [
  {
    title: '冬季暖被节 · 桑蚕丝被限时 8 折',
    pictures: 2,
    html: [
      '<h3 style="text-align:center;color:#a8553f">冬季暖被节</h3>',
      '{{img0}}',
      p('即日起至 1 月 15 日，全场桑蚕丝被限时 8 折，下单再赠纯棉枕套一对。'),
      p('每一床蚕丝被均采用长丝手工拉制，轻盈贴身，透气不闷，是寒冬里最温柔的陪伴。'),
      '{{img1}}',
      p('活动商品数量有限，售完即止；优惠不与其他优惠券同时使用。'),
    ].join(''),
  },
  {
    title: '专业除螨洗护 · 第二床半价',
    pictures: 1,
    html: [
      '{{img0}}',
      p('换季收纳之前，把被子交给我们：高温除螨、柔护清洗、定型烘干，一床焕新如初。'),
      p('活动期间预约洗护服务，第二床半价，上门取送全程免费。'),
    ].join(''),
  },
  {
    title: '新会员专享 · 首单立减 50 元',
    pictures: 1,
    html: [
      '{{img0}}',
      p('注册成为会员即可领取 50 元新人礼券，满 299 元可用，有效期 30 天。'),
      p('礼券可在“我的 - 我的优惠券”中查看。'),
    ].join(''),
  },
  {
    title: '被子租赁 · 民宿与酒店批量优惠',
    pictures: 0,
    html: p('租赁 20 床以上可享专属报价，请联系客服 400-820-6618。'),
  },
  {
    title: '晒单有礼 · 好评返积分',
    pictures: 0,
    html: p('收货后发表带图评价，即可获得 200 积分，积分可在积分商城兑换好礼。'),
  },
  {
    title: '邀请好友 · 共享推广佣金',
    pictures: 0,
    html: p('分享商城给好友，好友下单完成后您可获得订单金额 5% 的佣金。'),
  },
  {
    title: '春节发货安排通知',
    pictures: 0,
    html: p('1 月 25 日至 2 月 2 日期间下单的商品，将于 2 月 3 日起陆续发货，敬请谅解。'),
  },
  {
    title: '羽绒被选购指南',
    pictures: 0,
    html: p('选购羽绒被，看含绒量、蓬松度与充绒量；北方冬季建议充绒量 1.5kg 以上。'),
  },
  {
    title: '整点秒杀 · 每天 10 点准时开抢',
    pictures: 0,
    html: p('福利社每天 10:00 与 20:00 上新秒杀商品，数量有限，先到先得。'),
  },
  {
    title: '以旧换新 · 旧被抵扣 100 元',
    pictures: 0,
    html: p('购买任意被芯时交回一床旧被，即可抵扣 100 元，旧被将统一环保处理。'),
  },
  {
    title: '正品验证上线啦',
    pictures: 0,
    html: p('每件商品均附有防伪码，在“产品验证”中输入即可查询真伪与生产信息。'),
  },
  {
    title: '会员日 · 每月 18 日双倍积分',
    pictures: 0,
    html: p('每月 18 日下单可获得双倍积分，积分可抵扣现金或兑换礼品。'),
  },
]

/**
 * Both numbers start at 1, so callers add one to their zero-based indexes.
 */
const activityPicture = (page: number, n: number) => `seed/activity-${page}-${n}.jpg`

/**
 * The seeds leave ten places per activity: the first activity gets 200 and 201, the second 210.
 * More than ten pictures in one activity would run into the next one's seeds. An activity with
 * pictures set to 0 contributes nothing.
 */
export function cmsPictures(): PictureSpec[] {
  return activities.flatMap((a, i) =>
    Array.from({ length: a.pictures }, (_, n) => ({
      key: activityPicture(i + 1, n + 1),
      kind: n === 0 ? ('banner' as const) : ('detail' as const),
      seed: 200 + i * 10 + n,
    })),
  )
}

export function seedCmsRows(db: Db) {
  // Ids are set explicitly so that help pages can point to a category without reading it back.
  const category = db.prepare('INSERT INTO cms_categories (id, sort, name) VALUES (?, ?, ?)')
  categories.forEach((name, i) => category.run(i + 1, i, name))
  const page = db.prepare(
    'INSERT INTO cms_pages (kind, category_id, sort, title, html, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // sort runs through all articles and does not restart in each category. Category index 0 is
  // stored as id 1, matching the insert above.
  helpArticles.forEach((a, i) => page.run('HELP', a.category + 1, i, a.title, a.html, '2026-09-01 10:00:00'))
  activities.forEach((a, i) => {
    let html = a.html
    // Marker {{img0}} of the first activity becomes seed/activity-1-1.jpg. A string pattern
    // replaces only its first occurrence, so each marker may appear once, and pictures must equal
    // the number of markers or some stay in the page.
    for (let n = 0; n < a.pictures; n++)
      html = html.replace(`{{img${n}}}`, img(activityPicture(i + 1, n + 1)))
    // Later entries get earlier dates: index 0 gives 20 and index 11 gives 09. The cap of 19 keeps
    // the day from falling below 01 if the list grows, and padding keeps the date two digits wide.
    const day = String(20 - Math.min(i, 19)).padStart(2, '0')
    page.run('ACTIVITY', null, i, a.title, html, `2026-12-${day} 09:30:00`)
  })
}
