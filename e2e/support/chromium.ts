/*
 * Finds the browser binary on this machine and holds the switches it starts with.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Debian's Chromium (or the one named by CHROMIUM_PATH); browsers are never downloaded. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH
  // Returned unchecked, so a wrong path fails only at launch.
  if (named) return named
  // Folder order beats name order: google-chrome in an early folder wins over chromium in a later
  // one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
