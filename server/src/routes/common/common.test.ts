/*
 * Checks the public home page calls without signing in: the three tiles, the slides with their
 * launchers, and the welfare variant of the carousel call.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, buildTestApp } from '../../../test/helper.js'

describe('home content', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildTestApp()
  })
  afterAll(() => app.close())

  it('answers the three tiles', async () => {
    const body = (await app.inject({ url: api('/common/indexImg') })).json()
    expect(body.code).toBe('SUCCESS')
    // A slot without a row is answered with empty strings, which fail the .jpg pattern, so this
    // also proves that each tile has its data.
    for (const slot of ['service', 'item', 'rent']) {
      expect(body[slot]).toEqual({
        img: expect.stringMatching(/\.jpg$/),
        cnName: expect.any(String),
        enName: expect.any(String),
      })
    }
  })

  it('answers slides and launchers, and the welfare banners with type WELFARE', async () => {
    const home = (await app.inject({ url: api('/common/imgCarousel') })).json()
    expect(home.carouselList.length).toBeGreaterThan(1)
    expect(home.carouselList[0]).toEqual({
      img: expect.any(String),
      url: expect.stringMatching(/^#\//),
      title: expect.any(String),
    })
    expect(home.launcherList[0]).toMatchObject({
      icon: expect.stringMatching(/^ud-/),
      bgcolor: expect.any(String),
    })
    const welfare = (await app.inject({ url: api('/common/imgCarousel?type=WELFARE') })).json()
    expect(welfare).toMatchObject({ code: 'SUCCESS', recList: expect.any(Array) })
    // The welfare answer carries its slides in recList and must not have the home page's key as
    // well.
    expect(welfare.carouselList).toBeUndefined()
  })
})
