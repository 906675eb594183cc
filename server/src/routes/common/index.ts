import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../plugins/envelope.js'

interface TileRow {
  slot: 'service' | 'item' | 'rent'
  img: string
  cnName: string
  enName: string
}

const commonRoutes: FastifyPluginAsync = async (app) => {
  const tiles = app.db.prepare<[], TileRow>(
    'SELECT slot, img, cn_name AS cnName, en_name AS enName FROM index_tiles',
  )
  const slides = app.db.prepare<[string], { img: string; url: string; title: string }>(
    'SELECT img, url, title FROM slides WHERE place = ? ORDER BY sort, id',
  )
  const launchers = app.db.prepare(
    'SELECT icon, bgcolor, iconcolor, title, url FROM launchers ORDER BY sort, id',
  )
  const empty = { img: '', cnName: '', enName: '' }

  app.get('/indexImg', async () => {
    const bySlot = Object.fromEntries(tiles.all().map(({ slot, ...tile }) => [slot, tile]))
    return ok({ service: bySlot.service ?? empty, item: bySlot.item ?? empty, rent: bySlot.rent ?? empty })
  })

  app.get<{ Querystring: { type?: string } }>(
    '/imgCarousel',
    { schema: { querystring: { type: 'object', properties: { type: { type: 'string', maxLength: 20 } } } } },
    async (request) => {
      if (request.query.type === 'WELFARE') return ok({ recList: slides.all('WELFARE') })
      return ok({ carouselList: slides.all('INDEX'), launcherList: launchers.all() })
    },
  )
}

export default commonRoutes
