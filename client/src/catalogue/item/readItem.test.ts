/*
 * Feeds readItem and readComments answers of the wrong shape and checks that they come back as
 * empty lists, empty texts or defaults instead of throwing. The cases go from unusable answers
 * down to single wrong fields, since the readers drop a bad row but replace a bad field.
 */
import { describe, expect, it } from 'vitest'
import { readComments, readItem } from './readItem'

const html = '<!doctype html><html><body>维护中</body></html>'
const sku = {
  sku: 1012,
  title: '桑蚕丝被',
  imgs: ['a.jpg'],
  price: 129900,
  acPrice: 99900,
  description: '',
  specs: [{ propId: 7, name: '尺寸', value: '200×230' }],
  storage: 5,
  delete: false,
  date: 3,
}

describe('readItem', () => {
  it.each([
    ['an HTML page', html],
    ['no payload', { code: 'SUCCESS' }],
    ['a string for the SKUs', { sku: 'oops', specs: 'oops', props: 'oops' }],
    ['SKUs without ids', { sku: [{ title: '无号' }, null, 'x'] }],
  ])('%s reads as an item without SKUs, which the screen shows as off the shelves', (_case, answer) => {
    // For the last case, null and 'x' go because they are not objects, and the titled row goes
    // because its missing id reads as an empty text.
    expect(readItem(answer)).toMatchObject({ sku: [], specs: [], props: [] })
  })

  it('keeps a whole SKU as it came', () => {
    expect(readItem({ type: 'RENT_QUILT', sku: [sku] })).toMatchObject({ type: 'RENT_QUILT', sku: [sku] })
  })

  it('reads the fields of a SKU of the wrong type as empty, and no offer price as no offer', () => {
    const [read] = readItem({
      sku: [{ sku: '9', imgs: 'a.jpg', price: '1000', specs: [null], storage: {} }],
    }).sku
    // The text '1000' becomes the number 1000, and the missing acPrice then takes that price,
    // while the id '9' stays a text.
    expect(read).toMatchObject({ sku: '9', imgs: [], price: 1000, acPrice: 1000, specs: [], storage: 0 })
  })

  it('reads dimensions and values that are not lists as empty', () => {
    expect(readItem({ specs: [{ specId: 1, specName: '尺寸', specValues: 'oops' }] }).specs).toEqual([
      { specId: 1, specName: '尺寸', specValues: [] },
    ])
  })
})

describe('readComments', () => {
  it('drops rows that are not objects and reads a picture list that is not one as none', () => {
    expect(readComments([null, { userName: '林', content: '好', imgs: 'x', commentTime: 1 }, 'x'])).toEqual([
      { userAvator: undefined, userName: '林', commentTime: 1, content: '好', imgs: [] },
    ])
    expect(readComments(html)).toEqual([])
  })
})
