/**
 * Builds the app shell's Cordova project: the client's production build as its www, the settings of the app
 * build filled into config.xml and settings.js, then `cordova prepare android`, which adds the platform and
 * the plug-ins from this repository's own dependencies. Building the APK itself is Gradle's work (README).
 */
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import cordovaCommon from 'cordova-common'
import { build } from 'vite'
import { appIndexHtml, appSettingsJs, leftOutOfApp, type AppSettings } from './www'

/**
 * Taken from this module's own place, so the paths built on it do not depend on the folder the
 * command is started in.
 */
const ROOT = resolve(import.meta.dirname, '..')

/**
 * The fields added here are meant for config.xml. The whole object is also handed to
 * appSettingsJs, which copies only its own list of keys, so a new field here stays out of
 * settings.js unless it is added to that list.
 */
export interface AppBuildSettings extends AppSettings {
  /** the update server's address, and this app's deployment key on it */
  updateServer?: string
  updateKey?: string
  wxAppId?: string
}

/**
 * Checks one address variable. An empty string counts as unset: it gives undefined, or an error
 * when the variable is required.
 */
function address(name: string, value: string | undefined, required = false): string | undefined {
  if (!value) {
    if (required)
      throw new Error(`${name} is not set: the site's base address the app calls, e.g. https://shop.example`)
    return undefined
  }
  let url: URL
  try {
    // The constructor throws on text without a scheme, such as "mall.example". The error is
    // replaced by one that names the variable to correct.
    url = new URL(value)
  } catch {
    throw new Error(`${name} is not an address: ${value}`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must be an https address: ${value}`)
  return value
}

export function readAppSettings(env: NodeJS.ProcessEnv = process.env): AppBuildSettings {
  return {
    siteBase: address('VELMORA_APP_SITE_BASE', env.VELMORA_APP_SITE_BASE, true) as string,
    imgBase: address('VELMORA_APP_IMG_BASE', env.VELMORA_APP_IMG_BASE),
    cdnBase: address('VELMORA_APP_CDN_BASE', env.VELMORA_APP_CDN_BASE),
    shareThumb: address('VELMORA_APP_SHARE_THUMB', env.VELMORA_APP_SHARE_THUMB),
    pushKey: env.VELMORA_APP_PUSH_KEY,
    updateServer: address('VELMORA_APP_UPDATE_SERVER', env.VELMORA_APP_UPDATE_SERVER),
    updateKey: env.VELMORA_APP_UPDATE_KEY,
    wxAppId: env.VELMORA_APP_WX_APP_ID,
  }
}

/**
 * Edits the given config.xml in place, so it must run on the project's copy, and before cordova
 * prepare reads that copy.
 */
function setConfig(file: string, s: AppBuildSettings) {
  const config = new cordovaCommon.ConfigParser(file)
  // An unset update value is written as an empty string, whereas an unset WeChat id leaves what
  // config.xml already holds.
  config.setPlatformPreference('CodePushServerURL', 'android', s.updateServer ?? '')
  config.setPlatformPreference('CodePushDeploymentKey', 'android', s.updateKey ?? '')
  if (s.wxAppId) {
    const wxAppId = config.doc.find('./plugin/[@name="cordova-plugin-wechat"]/variable/[@name="WECHATAPPID"]')
    if (!wxAppId) throw new Error('config.xml names no WeChat app id')
    wxAppId.attrib.value = s.wxAppId
  }
  const pushKey = config.doc
    .findall('./platform/[@name="android"]/config-file/meta-data')
    .find((e) => e.attrib['android:name'] === 'com.pushwoosh.appid')
  // The entry must exist even when no push key is set, since its value is then overwritten with an
  // empty string.
  if (!pushKey) throw new Error('config.xml names no push key')
  pushKey.attrib['android:value'] = s.pushKey ?? ''
  config.write()
}

/** The npm packages config.xml names: the Android platform and every plug-in. */
function shellPackages(file: string): string[] {
  // Plug-in ids are used as npm package names here, so each must match a key of the repository's
  // devDependencies.
  const config = new cordovaCommon.ConfigParser(file)
  return ['cordova-android', ...config.getPluginIdList()]
}

/**
 * Walks the tree depth first and tests bare file names, not paths. Folders stay, even when
 * emptied.
 */
function dropFiles(dir: string, drop: (name: string) => boolean) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) dropFiles(path, drop)
    else if (drop(name)) rmSync(path)
  }
}

/**
 * Deletes `out` with everything in it before building, so it must name a folder that holds nothing
 * else worth keeping. The www folder, config.xml and package.json must all be in place before
 * cordova runs in it.
 */
export async function buildApp(out: string, settings: AppBuildSettings) {
  rmSync(out, { recursive: true, force: true })
  mkdirSync(out, { recursive: true })
  const www = join(out, 'www')
  await build({
    configFile: join(ROOT, 'client/vite.config.ts'),
    build: { outDir: www, emptyOutDir: true },
    logLevel: 'warn',
  })
  dropFiles(www, leftOutOfApp)
  const index = join(www, 'index.html')
  writeFileSync(index, appIndexHtml(readFileSync(index, 'utf8')))
  writeFileSync(join(www, 'settings.js'), appSettingsJs(settings))

  copyFileSync(join(ROOT, 'app/config.xml'), join(out, 'config.xml'))
  setConfig(join(out, 'config.xml'), settings)
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    version: string
    devDependencies: Record<string, string>
  }
  // the project's versions of the platform and plug-ins are this repository's, kept in one place
  const versions = Object.fromEntries(
    shellPackages(join(out, 'config.xml')).map((name) => {
      const version = pkg.devDependencies[name]
      if (!version) throw new Error(`${name} is named in config.xml but is no dependency of the repository`)
      return [name, version]
    }),
  )
  writeFileSync(
    join(out, 'package.json'),
    `${JSON.stringify({ name: 'velmora-app', version: pkg.version, private: true, devDependencies: versions }, null, 2)}\n`,
  )

  // the platform and plug-ins resolve from this repository's packages, wherever the project is built
  const cordova = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/cordova/bin/cordova'), 'prepare', 'android', '--no-telemetry'],
    {
      cwd: out,
      stdio: 'inherit',
      env: { ...process.env, NODE_PATH: join(ROOT, 'node_modules'), CI: 'true' },
    },
  )
  // When a signal ended cordova the status is null, and the message shows the signal's name
  // instead.
  if (cordova.status !== 0) throw new Error(`cordova prepare failed (${cordova.status ?? cordova.signal})`)
}

// True only when this module is the script being run. Importing it for readAppSettings, as the
// test does, must not start a build.
if (import.meta.url === `file://${process.argv[1]}`) {
  const started = Date.now()
  const out = resolve(process.env.VELMORA_APP_OUT ?? join(ROOT, 'dist/app'))
  try {
    const settings = readAppSettings()
    // Missing update settings only warn, and the build goes on with empty preferences. A missing
    // site base throws in readAppSettings.
    if (!settings.updateServer || !settings.updateKey)
      console.warn(
        'VELMORA_APP_UPDATE_SERVER or VELMORA_APP_UPDATE_KEY is not set: the app will find no updates',
      )
    await buildApp(out, settings)
  } catch (error) {
    console.error(`build:app: ${(error as Error).message}`)
    process.exit(1)
  }
  console.log(`The Android project is ready in ${out}/platforms/android (${Date.now() - started} ms)`)
}
