/*
 * Builds the client's frozen settings object from the deployment's settings, filling gaps from the
 * page origin. `createAppConfig` is a pure function that tests can call directly, while
 * `appConfig` is the shared instance, computed once when the module loads.
 */
import { commonGeneratorToken, commonUploadImgS } from '@contract/common'

/** The client's settings, read once at start from the deployment's settings file. */
export interface AppConfig {
  readonly apiPath: string
  readonly share: string
  readonly maxSize: number
  readonly pageSize: number
  readonly imgUrl: string
  readonly cdnUrl: string
  readonly imgUpload: string
  readonly tokenImg: string
  readonly shareThumb: string
  /** the push service's key, handed to the push plug-in inside the app shell */
  readonly pushKey: string
}

const trimEnd = (s: string) => s.replace(/\/+$/, '')

export function createAppConfig(settings: VelmoraSettings, origin: string): AppConfig {
  // `||` makes an empty `siteBase` count as unset, just like a missing one.
  const site = trimEnd(settings.siteBase || origin)
  const apiPath = `${site}/mn/mall/api`
  const imgUrl = settings.imgBase ? `${trimEnd(settings.imgBase)}/` : `${site}/mn/mall/img/`
  return Object.freeze({
    apiPath,
    share: `${site}/mn/mall/?showwxpaytitle=1#/share`,
    maxSize: 5,
    pageSize: 10,
    imgUrl,
    cdnUrl: `${trimEnd(settings.cdnBase || `${site}/mn/mall/cdn`)}/prod/mn-wap-front/2.0.0/`,
    imgUpload: commonUploadImgS.path,
    tokenImg: `${apiPath}${commonGeneratorToken.path}`,
    shareThumb: settings.shareThumb || `${imgUrl}seed/share.jpg?imageView2/2/w/200/h/200`,
    pushKey: settings.pushKey ?? '',
  })
}

/**
 * The `typeof` checks let the module load where there is no `window` or `location`, with empty
 * settings and a localhost origin.
 */
export const appConfig: AppConfig = createAppConfig(
  (typeof window !== 'undefined' && window.VELMORA_SETTINGS) || {},
  typeof location !== 'undefined' ? location.origin : 'http://localhost',
)
