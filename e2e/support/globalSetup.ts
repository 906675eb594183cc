import { mkdirSync } from 'node:fs'
import { removeDir, startShop, TEMPLATE_DIR } from './shop'

/** Seeds one database with its pictures; every shop of the run starts from a copy of it. */
export default async function globalSetup() {
  removeDir(TEMPLATE_DIR)
  mkdirSync(TEMPLATE_DIR, { recursive: true })
  const shop = await startShop(TEMPLATE_DIR)
  await shop.stop()
}
