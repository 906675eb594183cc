import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { removeDir, startShop, TEMPLATE_ENV } from './shop'

/**
 * Seeds one database with its pictures; every shop of the run starts from a copy of it. Each run has a
 * folder of its own, so two runs on one machine never share one.
 */
export default async function globalSetup() {
  const template = mkdtempSync(join(tmpdir(), 'velmora-e2e-template-'))
  const shop = await startShop(template)
  await shop.stop()
  process.env[TEMPLATE_ENV] = template
  return () => removeDir(template)
}
