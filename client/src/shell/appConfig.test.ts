/*
 * Checks how `createAppConfig` derives its addresses, first from the page origin alone and then
 * from explicit settings.
 */
import { describe, expect, it } from 'vitest'
import { createAppConfig } from './appConfig'

describe('appConfig', () => {
  it('points everything at the page origin when the deployment sets nothing', () => {
    const c = createAppConfig({}, 'http://127.0.0.1:8080')
    expect(c).toMatchObject({
      apiPath: 'http://127.0.0.1:8080/mn/mall/api',
      share: 'http://127.0.0.1:8080/mn/mall/?showwxpaytitle=1#/share',
      imgUrl: 'http://127.0.0.1:8080/mn/mall/img/',
      cdnUrl: 'http://127.0.0.1:8080/mn/mall/cdn/prod/mn-wap-front/2.0.0/',
      imgUpload: '/common/uploadImgS',
      tokenImg: 'http://127.0.0.1:8080/mn/mall/api/common/generatorToken',
      pageSize: 10,
      maxSize: 5,
    })
  })

  it('takes the deployment settings, with or without trailing slashes', () => {
    const c = createAppConfig(
      { siteBase: 'https://mall.test/', imgBase: 'https://img.test', cdnBase: 'https://cdn.test/' },
      'file://',
    )
    expect(c.apiPath).toBe('https://mall.test/mn/mall/api')
    expect(c.imgUrl).toBe('https://img.test/')
    expect(c.cdnUrl).toBe('https://cdn.test/prod/mn-wap-front/2.0.0/')
    // No `shareThumb` is set, so it is built on the configured image base.
    expect(c.shareThumb).toBe('https://img.test/seed/share.jpg?imageView2/2/w/200/h/200')
  })
})
