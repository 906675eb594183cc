/*
 * Serves what the shop's screens have in common: pictures and launchers of the start page,
 * activities, the welcome gift, the picture code and uploads. The display calls read prepared
 * statements or the repositories and are open to visitors, while taking the gift and uploading
 * need a signed-in customer. Both upload routes end in storeImage, which checks, rewrites and
 * records the picture, whether its bytes came from a form, a raw body or the simulated media
 * store.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { BusinessError, ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import * as calls from '../../../../contract/common.js'
import type { Launcher } from '../../../../contract/common.js'
import { renderPicture } from '../../pictures/render.js'
import { issuePicCode } from '../../services/picCode.js'
import { notAnImage, storeImage } from './upload.js'
import { checkUploadQuota } from '../../lib/uploadQuota.js'

interface TileRow {
  slot: 'service' | 'item' | 'rent'
  img: string
  cnName: string
  enName: string
}

/** The file of a multipart upload; a form without a boundary, or cut off, is bad input, not a fault. */
async function readPart(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  try {
    const part = await request.file({ limits: { fileSize: maxBytes, files: 1 } })
    if (!part) throw new BusinessError('ERROR', '请选择图片', 400)
    // The await is needed: without it, a failure while reading the file would leave the function
    // without passing through the catch below.
    return await part.toBuffer()
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode
    // Errors that already carry a 4xx status, such as a file above the size limit, keep it;
    // anything else is answered as an incomplete upload with 400.
    if (error instanceof BusinessError || (status && status >= 400 && status < 500)) throw error
    throw new BusinessError('ERROR', '上传的内容不完整，请重新上传', 400)
  }
}

const commonRoutes: FastifyPluginAsync = async (app) => {
  // Statements are prepared once at start-up, so the tables must exist before these routes are
  // registered.
  const tiles = app.db.prepare<[], TileRow>(
    'SELECT slot, img, cn_name AS cnName, en_name AS enName FROM index_tiles',
  )
  const slides = app.db.prepare<[string], { img: string; url: string; title: string }>(
    'SELECT img, url, title FROM slides WHERE place = ? ORDER BY sort, id',
  )
  const launchers = app.db.prepare<[], Launcher>(
    'SELECT icon, bgcolor, iconcolor, title, url FROM launchers ORDER BY sort, id',
  )
  const empty = { img: '', cnName: '', enName: '' }

  const open = { access: 'none' } as const

  route(app, calls.commonIndexImg, open, async () => {
    // Slots without a row fall back to the empty tile below, so the answer has all three tiles
    // even when the table is empty.
    const bySlot = Object.fromEntries(tiles.all().map(({ slot, ...tile }) => [slot, tile]))
    return ok({ service: bySlot.service ?? empty, item: bySlot.item ?? empty, rent: bySlot.rent ?? empty })
  })

  route(app, calls.commonImgCarousel, open, async (request) => {
    if (request.query.type === 'WELFARE') return ok({ recList: slides.all('WELFARE') })
    return ok({ carouselList: slides.all('INDEX'), launcherList: launchers.all() })
  })

  route(app, calls.commonActivityList, open, async (request) => {
    const { curPage, pageSize } = request.query
    const { rows, totalCount } = app.repos.cms.activities(curPage, pageSize)
    return ok({ cmsPage: rows, totalCount, pageSize, curPage })
  })

  // the gift screens' pictures are slides of their own places: the offer, and the gift taken
  route(app, calls.commonIndexCouponImg, open, async (request) => {
    const place = request.query.step === calls.GIFT_TAKEN_STEP ? 'GIFT_TAKEN' : 'GIFT'
    // Only the first slide by sort and id is shown; a place without slides answers an empty text.
    return ok({ img: slides.all(place)[0]?.img ?? '' })
  })

  route(app, calls.commonGetNewUserCoupon, { access: 'customer' }, async (request) => {
    app.repos.couponCentre.takeGift(request.user.id, Date.now())
    return ok()
  })

  route(app, calls.commonGeneratorToken, open, async (request, reply) => {
    // The code belongs to the session, and the answer must not be cached, or the screen could show
    // a picture whose code has since been replaced.
    const svg = issuePicCode(app.sessions.ensure(request, reply))
    return reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(svg)
  })

  const imgDir = join(app.config.dataDir, 'img')
  const maxBytes = app.config.uploadMaxBytes

  // the raw form of the upload: the picture itself is the body
  for (const type of ['application/octet-stream', /^image\//] as const) {
    // The body is handed on as a Buffer, which is how the upload route below recognises the raw
    // form.
    app.addContentTypeParser(type, { parseAs: 'buffer', bodyLimit: maxBytes }, (_request, body, done) =>
      done(null, body),
    )
  }

  // The extra 64 KiB leave room for the boundaries and part headers of a multipart body, so a
  // picture of exactly maxBytes still fits.
  route(
    app,
    calls.commonUploadImgS,
    // the uploader reads this answer without looking at its code, so every refusal carries an error status
    { access: 'customer', refusalStatus: 401, bodyLimit: maxBytes + 64 * 1024 },
    async (request) => {
      const owner = request.user.id
      let bytes: Buffer
      if (request.isMultipart()) {
        bytes = await readPart(request, maxBytes)
      } else if (Buffer.isBuffer(request.body) && request.body.length > 0) {
        // Only a non-empty buffer gets here. An empty one, like a JSON body, falls to the last
        // branch and is refused as not being an image.
        bytes = request.body
      } else if (request.body === undefined || request.body === null) {
        throw new BusinessError('ERROR', '请选择图片', 400)
      } else {
        throw notAnImage()
      }
      return ok(await storeImage(app.db, imgDir, bytes, owner))
    },
  )

  // The simulated WeChat media store: the picture a customer sent through WeChat, made from its media id.
  route(app, calls.commonUploadImage, { access: 'customer' }, async (request) => {
    const owner = request.user.id
    // storeImage checks the quota again, but checking first saves drawing a picture that could not
    // be stored.
    checkUploadQuota(app.db, owner)
    // The first four bytes of the hash serve as the seed, so the same media id gives the same seed
    // each time.
    const seed = createHash('sha1').update(request.query.media_id).digest().readUInt32BE(0)
    const picture = await renderPicture('comment', seed)
    return ok(await storeImage(app.db, imgDir, picture, owner))
  })
}

export default commonRoutes
