/*
 * Runs the whole database seed in dependency order and then produces the pictures the rows refer
 * to. Base content is always written; demo users, orders and related records are added only when
 * simulators are on and the server is not in production. Row seeding, apart from the users,
 * happens in one transaction, so a failure in one step rolls back the others. Picture specs are
 * gathered from the modules first, recorded in the files table after the transaction, and drawn
 * last.
 */
import { join } from 'node:path'
import type { Db } from '../../src/plugins/db.js'
import type { ServerConfig } from '../../src/config.js'
import { generatePictures, type PictureSpec } from '../../src/pictures/render.js'
import { seedUserRows } from './users.js'
import { seedContentRows } from './content.js'
import { cataloguePictures, seedCatalogueRows } from './catalogue.js'
import { seedAccountRows } from './account.js'
import { seedCheckoutRows, seedDemoCheckoutRows } from './checkout.js'
import { seedDemoOrderRows, seedDemoRefundRows } from './orders.js'
import { seedDemoPromotionRows } from './promotion.js'
import { cmsPictures, seedCmsRows } from './cmsPages.js'
import { seedWelfareRows, welfarePictures } from './welfare.js'
import { giftPictures, seedCouponCentreRows } from './coupons.js'
import { seedDemoVerificationRows, seedVerificationRows } from './verification.js'

export interface SeedOptions {
  /** generate the picture files too (off in route tests, which only read rows) */
  pictures?: boolean
}

/** Pictures of the shell's own content; catalogue modules add theirs through `picturesOf`. */
function foundationPictures(): PictureSpec[] {
  // Seeds stay distinct across the groups: banners use 1 to 4, welfare slides 11 and 12, tiles 21
  // to 23, avatars 31 to 36 and the share picture 40.
  return [
    ...[1, 2, 3, 4].map((n) => ({ key: `seed/banner-${n}.jpg`, kind: 'banner' as const, seed: n })),
    ...[1, 2].map((n) => ({ key: `seed/welfare-${n}.jpg`, kind: 'welfare' as const, seed: 10 + n })),
    { key: 'seed/tile-service.jpg', kind: 'tile-service', seed: 21 },
    { key: 'seed/tile-item.jpg', kind: 'tile-item', seed: 22 },
    { key: 'seed/tile-rent.jpg', kind: 'tile-rent', seed: 23 },
    ...[1, 2, 3, 4, 5, 6].map((n) => ({
      key: `seed/avatar-${n}.jpg`,
      kind: 'avatar' as const,
      seed: 30 + n,
    })),
    { key: 'seed/share.jpg', kind: 'share', seed: 40 },
  ]
}

export async function seed(db: Db, config: ServerConfig, options: SeedOptions) {
  // the demo customers and their WeChat identities belong to the local trial only
  const demo = config.simulators && !config.production
  // Users are awaited before the transaction, whose callback is synchronous, so a rollback there
  // does not cover them. The demo steps below look these users up by phone.
  if (demo) await seedUserRows(db, config.demoPassword)
  const pictures = [
    ...foundationPictures(),
    ...cataloguePictures(),
    ...cmsPictures(),
    ...welfarePictures(),
    ...giftPictures,
  ]
  db.transaction(() => {
    seedContentRows(db)
    // The catalogue has to precede the order steps, which copy titles, prices and pictures from
    // its SKUs.
    seedCatalogueRows(db)
    seedWelfareRows(db)
    seedCheckoutRows(db)
    seedCmsRows(db)
    seedCouponCentreRows(db)
    // Writes the product codes that seedDemoVerificationRows later picks from.
    seedVerificationRows(db)
    if (demo) seedAccountRows(db)
    if (demo) seedDemoCheckoutRows(db)
    if (demo) seedDemoOrderRows(db)
    if (demo) seedDemoVerificationRows(db)
    if (demo) seedDemoPromotionRows(db)
    // Refunds attach to order lines and payments, so this must follow seedDemoOrderRows.
    if (demo) seedDemoRefundRows(db)
  })()
  // The refund step may already have recorded some picture keys; OR IGNORE keeps such rows instead
  // of failing on the duplicate.
  const file = db.prepare('INSERT OR IGNORE INTO files (key, mime, size, created_at) VALUES (?, ?, 0, ?)')
  for (const p of pictures) file.run(p.key, 'image/jpeg', Date.now())
  // Only an explicit false skips drawing; leaving the option out generates the files.
  if (options.pictures !== false) await generatePictures(join(config.dataDir, 'img'), pictures)
}
