/*
 * Tests the app build at two levels: the settings reader is called directly in this process, while
 * the whole build runs once in a child process. That run fills a temporary folder before the
 * second group's cases start, and those cases then only read the Android project it left, so they
 * share one result and can run in any order. The values handed to the child's environment are the
 * ones looked for again in the generated files. The folder is removed at the end.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { runInNewContext } from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readAppSettings } from './build'

const ROOT = resolve(import.meta.dirname, '..')

describe('the settings of the app build', () => {
  // The environment is passed in as a plain object, so the variables of the machine running the
  // tests play no part. The last case needs a valid site base, because that variable is read first
  // and its error would hide the one about the update server.
  it.each([
    ['no site base address', {}, /VELMORA_APP_SITE_BASE is not set/],
    ['a site base that is no address', { VELMORA_APP_SITE_BASE: 'mall.example' }, /not an address/],
    [
      'an update server of another scheme',
      { VELMORA_APP_SITE_BASE: 'https://m.test', VELMORA_APP_UPDATE_SERVER: 'ftp://u.test' },
      /https address/,
    ],
  ])('refuses %s', (_case, env, message) => {
    expect(() => readAppSettings(env)).toThrow(message)
  })
})

describe('npm run build:app', () => {
  let out: string
  let main: string
  const read = (path: string) => readFileSync(join(main, path), 'utf8')

  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'velmora-app-'))
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'app/build.ts')], {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        VELMORA_APP_OUT: out,
        VELMORA_APP_SITE_BASE: 'https://mall.example.test',
        VELMORA_APP_PUSH_KEY: 'PUSH-KEY-1',
        VELMORA_APP_UPDATE_SERVER: 'https://update.example.test/',
        VELMORA_APP_UPDATE_KEY: 'deployment-key-1',
        VELMORA_APP_WX_APP_ID: 'wx0app0test',
        // everything comes from the repository's own packages: a registry call would fail here
        npm_config_registry: 'http://127.0.0.1:9/',
        npm_config_fetch_retries: '0',
      },
    })
    // spawnSync reports a failing child through its status instead of throwing. The status is null
    // when a signal ended the child, which this comparison catches too.
    if (run.status !== 0) throw new Error(`build:app failed:\n${run.stdout}\n${run.stderr}`)
    main = join(out, 'platforms/android/app/src/main')
  }, 180_000)
  afterAll(() => rmSync(out, { recursive: true, force: true }))

  it('puts the production build into the Android project, the shell bridge loaded first', () => {
    const html = read('assets/www/index.html')
    const order = ['cordova.js', 'settings.js', 'type="module"'].map((s) => html.indexOf(s))
    // Without this check a missing tag could slip through the order check below: indexOf gives -1
    // for it, and [-1, 40, 90] is already sorted.
    expect(order.every((i) => i >= 0)).toBe(true)
    expect([...order].sort((a, b) => a - b)).toEqual(order)
    const bundle = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1]
    expect(bundle && existsSync(join(main, 'assets/www', bundle))).toBe(true)
    expect(existsSync(join(main, 'assets/www/cordova.js'))).toBe(true)
    const files = readdirSync(join(main, 'assets/www/assets'))
    // Comparing with an empty list, not a count, makes a failure print the names of the compressed
    // copies left behind.
    expect(files.filter((f) => /\.(br|gz)$/.test(f))).toEqual([])
  })

  it('gives the client its site base and push key, and nothing of the update settings', () => {
    const sandbox = { window: {} as { VELMORA_SETTINGS?: unknown } }
    runInNewContext(read('assets/www/settings.js'), sandbox)
    // toEqual fails on any further key that has a value, so an update server or deployment key
    // leaking into settings.js is caught here.
    expect(sandbox.window.VELMORA_SETTINGS).toEqual({
      siteBase: 'https://mall.example.test',
      pushKey: 'PUSH-KEY-1',
    })
  })

  it('installs each plug-in the client calls, under the name the client looks for', () => {
    const plugins = read('assets/www/cordova_plugins.js')
    for (const [id, global] of [
      ['cordova-plugin-dialogs', 'navigator.notification'],
      ['cordova-plugin-code-push', 'codePush'],
      ['cordova-plugin-wechat', 'Wechat'],
      ['pushwoosh-cordova-plugin', 'plugins.pushNotification'],
    ]) {
      // The quotes belong to the searched text, so a longer name that merely contains this one
      // does not match.
      expect(plugins).toContain(`"pluginId": "${id}"`)
      expect(plugins).toContain(`"${global}"`)
    }
  })

  it("carries each plug-in's settings into the native project", () => {
    const config = read('res/xml/config.xml')
    expect(config).toContain('<preference name="CodePushServerURL" value="https://update.example.test/" />')
    expect(config).toContain('<preference name="CodePushDeploymentKey" value="deployment-key-1" />')
    expect(config).toContain('<preference name="WECHATAPPID" value="wx0app0test" />')
    // the origin the server's app origins setting must name
    expect(config).toContain('<preference name="scheme" value="https" />')
    expect(config).toContain('<preference name="hostname" value="localhost" />')
    // The push key goes two ways: to the client through settings.js, and to the native side
    // through this manifest entry.
    expect(read('AndroidManifest.xml')).toMatch(
      /<meta-data android:name="com\.pushwoosh\.appid" android:value="PUSH-KEY-1" \/>/,
    )
  })
})
