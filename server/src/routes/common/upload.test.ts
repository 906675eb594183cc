/*
 * Sends pictures to the upload calls in the forms they accept and follows a stored one from the
 * answer to its files row and on to the image route. The refusals are checked by HTTP status as
 * well as by code. The app is built with a 64 KB limit, so a small buffer is enough to go over it.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, buildTestApp, signIn, XHR } from '../../../test/helper.js'

/**
 * Uploads are judged by decoding them, so the accepted cases need a real picture.
 */
const png = (w = 8, h = 6) =>
  sharp({ create: { width: w, height: h, channels: 3, background: '#a8553f' } })
    .png()
    .toBuffer()

/**
 * Builds the body by hand, so a test can give any bytes any file name and type. The boundary in
 * the header must match the one in the body, where two dashes go before it and two more after the
 * last one end the form.
 */
function multipart(bytes: Buffer, filename: string, type: string) {
  const boundary = '----velmora-test'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    headers: { ...XHR, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  }
}

describe('picture uploads', () => {
  let app: FastifyInstance
  let cookie: string
  beforeAll(async () => {
    app = await buildTestApp({ uploadMaxBytes: 64 * 1024 })
    cookie = await signIn(app, '13800000002')
  })
  afterAll(() => app.close())

  // Sends the shared customer's cookie unless told otherwise; an empty string counts as given, so
  // it makes the caller a guest.
  const upload = (body: { headers: Record<string, string>; payload: Buffer }, query = '', who = cookie) =>
    app.inject({
      method: 'POST',
      url: api(`/common/uploadImgS${query}`),
      headers: { ...body.headers, cookie: who },
      payload: body.payload,
    })

  // The bodies are functions because the PNG is made asynchronously, while the table is built
  // before any test runs.
  it.each([
    ['multipart', async () => multipart(await png(), 'a.png', 'image/png'), ''],
    [
      'raw body',
      async () => ({ headers: { ...XHR, 'content-type': 'image/png' }, payload: await png() }),
      '?imgType=ITEM_USER_SHOW',
    ],
  ])('stores a small PNG sent as %s, and the image route serves it', async (_form, body, query) => {
    const res = await upload(await body(), query)
    expect(res.statusCode).toBe(200)
    const { code, id, avatar } = res.json()
    expect(code).toBe('SUCCESS')
    // The key holds year and month as six digits, then 12 random bytes as 24 hex digits; the name
    // a.png plays no part in it.
    expect(avatar).toMatch(/^up\/\d{6}\/[0-9a-f]{24}\.png$/)
    const row = app.db.prepare('SELECT owner_id, mime FROM files WHERE id = ?').get(id)
    // The row must belong to the customer whose cookie was sent, here id 2.
    expect(row).toEqual({ owner_id: 2, mime: 'image/png' })
    const served = await app.inject({ url: `/mn/mall/img/${avatar}?imageView2/1/w/4/h/4` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toMatch(/^image\//)
  })

  // The 70 KB buffer is no picture either, so getting 413 and not 415 shows that the size is
  // judged before the content.
  it.each([
    [
      'a text file named like a picture',
      () => multipart(Buffer.from('not a picture at all'), 'a.png', 'image/png'),
      415,
    ],
    [
      'a raw body that is not a picture',
      () => ({ headers: { ...XHR, 'content-type': 'image/jpeg' }, payload: Buffer.from('<svg/>') }),
      415,
    ],
    [
      'a picture above the size limit',
      () => multipart(Buffer.alloc(70 * 1024, 1), 'big.jpg', 'image/jpeg'),
      413,
    ],
  ])('refuses %s with an error status', async (_case, body, status) => {
    const res = await upload(body())
    expect(res.statusCode).toBe(status)
    expect(res.json().code).toBe('ERROR')
  })

  it('refuses a visitor who is not signed in with an error status', async () => {
    // The picture is a valid one, so the missing sign-in is the only ground for refusal.
    const res = await upload(multipart(await png(), 'a.png', 'image/png'), '', '')
    expect(res.statusCode).toBe(401)
    expect(res.json().code).toBe('NOT_LOGINED')
  })

  it('turns a WeChat media id into a stored picture', async () => {
    const res = await app.inject({
      url: api('/common/uploadImage?media_id=media-1'),
      headers: { ...XHR, cookie },
    })
    const { code, id, avatar } = res.json()
    expect(code).toBe('SUCCESS')
    expect(id).toEqual(expect.any(Number))
    expect((await app.inject({ url: `/mn/mall/img/${avatar}` })).statusCode).toBe(200)
    // A media id shaped like a path must be refused, not turned into a picture.
    const bad = await app.inject({
      url: api('/common/uploadImage?media_id=../x'),
      headers: { ...XHR, cookie },
    })
    expect(bad.json().code).toBe('ERROR')
  })
})
