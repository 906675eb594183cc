/*
 * Reads the help centre and activity calls as a guest and checks paging, page texts and refusals.
 * The page ids come from the activity list, so the tests do not depend on fixed ids in the seed
 * data.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, buildTestApp } from '../../../test/helper.js'

describe('help centre and content pages', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildTestApp()
  })
  afterAll(() => app.close())

  // Drops the HTTP status and keeps the parsed body, so these tests judge an answer by its code.
  const get = async (path: string) => (await app.inject({ url: api(path) })).json()

  it('answers the help categories and a page of articles', async () => {
    const first = await get('/helpCenter/pageList?curPage=1&pageSize=3')
    expect(first).toMatchObject({ code: 'SUCCESS', curPage: 1 })
    expect(first.subCategories.length).toBeGreaterThan(0)
    expect(first.subCategories[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    expect(first.cmsPages).toHaveLength(3)
    // More than 3 in total while 3 were returned shows that the page size was applied and that the
    // total ignores it.
    expect(first.totalCount).toBeGreaterThan(3)
  })

  it('pages the activity list without repeating or losing a page', async () => {
    const first = await get('/common/activityList?curPage=1&pageSize=5')
    const total: number = first.totalCount
    expect(first).toMatchObject({ code: 'SUCCESS', pageSize: 5, curPage: 1 })
    const ids: number[] = []
    // Rounds up to take in a last page that is only partly filled: 12 activities make 3 pages.
    for (let page = 1; page <= Math.ceil(total / 5); page++) {
      const answer = await get(`/common/activityList?curPage=${page}&pageSize=5`)
      ids.push(...answer.cmsPage.map((p: { id: number }) => p.id))
    }
    expect(ids).toHaveLength(total)
    // The length above would miss one page lost and another repeated; counting distinct ids
    // catches that.
    expect(new Set(ids).size).toBe(total)
    // One page past the end is an empty list, not an error.
    const past = await get(`/common/activityList?curPage=${Math.ceil(total / 5) + 1}&pageSize=5`)
    expect(past.cmsPage).toEqual([])
  })

  it('answers a page header and its text with absolute picture addresses of this server', async () => {
    const [page] = (await get('/common/activityList?curPage=1&pageSize=1')).cmsPage
    const header = await get(`/helpCenter/pageDetail?id=${page.id}`)
    expect(header).toMatchObject({
      code: 'SUCCESS',
      id: page.id,
      title: page.title,
      date: expect.any(String),
    })
    // The host is set here because the picture addresses in the text are built from the request,
    // and the check below expects to find it in them.
    const res = await app.inject({
      url: api(`/helpCenter/pageText?id=${page.id}`),
      headers: { host: 'shop.test' },
    })
    const { content } = res.json()
    expect(content).toContain('<img src="http://shop.test/mn/mall/img/seed/activity-')
    // No placeholder may be left unfilled in the text.
    expect(content).not.toContain('{{')
  })

  it.each(['/helpCenter/pageDetail?id=999999', '/helpCenter/pageText?id=999999'])(
    'refuses an unknown page with a message: %s',
    async (path) => {
      expect(await get(path)).toMatchObject({ code: 'ERROR', msg: '页面不存在或已下线' })
    },
  )

  it('refuses an id that is not a number as bad input', async () => {
    // Decoded, the id reads "1 OR 1=1"; it must be refused as a whole, not read as 1.
    const res = await app.inject({ url: api('/helpCenter/pageText?id=1%20OR%201=1') })
    expect(res.json().code).not.toBe('SUCCESS')
  })
})
