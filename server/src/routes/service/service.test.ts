/*
 * Drives the code-checking routes over HTTP against one app built once for all the tests, so the
 * records made by one test are still there in the next. Two signed-in customers, Lin and Zhou, and
 * cookieless visitors check codes, then read the product, the track and the record list through
 * the record id the check answered. Zhou does most of the free checking, while Lin's seeded twelve
 * records are compared by number and so must not grow.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, atOnce, buildTestApp, customer, DEMO_PASSWORD, FORM, signIn } from '../../../test/helper.js'
import { productCode } from '../../../db/seed/verification.js'
import { UNKNOWN_CODE } from './index.js'

let app: FastifyInstance
let lin: ReturnType<typeof customer>
let zhou: ReturnType<typeof customer>
/**
 * Each call starts from an empty cookie, so two visitors have no session in common.
 */
const visitor = () => customer(app, '')

beforeAll(async () => {
  // The app comes first because signing in goes through it; each client then carries the cookie
  // its sign-in answered.
  app = await buildTestApp()
  lin = customer(app, await signIn(app, 'lin@example.test'))
  zhou = customer(app, await signIn(app, 'zhou@example.test'))
})
afterAll(() => app.close())

/**
 * `id` is optional because a refused check answers only a code and a message.
 */
const verifyAs = async (who: ReturnType<typeof customer>, code: string) =>
  who.post('/service/itemVerify', { code }) as Promise<{ code: string; msg: string; id?: number }>

describe('checking a code', () => {
  it('a seeded code shows its product: the brand, the item parameters without it, the SKU values', async () => {
    // The spaces around the code must be dropped before the lookup, or this seeded code would
    // count as unknown.
    const answer = await verifyAs(zhou, `  ${productCode(1011, 1)} `)
    expect(answer.code).toBe('SUCCESS')
    const detail = await zhou.get('/service/verifySkuDetail', { logId: answer.id })
    expect(detail).toMatchObject({ code: 'SUCCESS', brandName: 'Marnell' })
    // The brand is answered as `brandName`, so leaving it among the parameters would show it
    // twice.
    expect(detail.propertys.map((p: { name: string }) => p.name)).not.toContain('品牌')
    expect(detail.propertys.length).toBeGreaterThan(0)
    // An exact comparison, so the order of the specifications counts as well: size before weight.
    expect(detail.specs).toEqual([
      { name: '尺寸', value: '150×200cm' },
      { name: '重量', value: '1kg' },
    ])
  })

  it('answers the track of the piece oldest first, one page at a time', async () => {
    const { id } = await verifyAs(zhou, productCode(1011, 2))
    const first = await zhou.get('/service/productTrack', { logId: id, curPage: 1, pageSize: 10 })
    const dates = first.trackList.map((t: { date: number }) => t.date)
    expect(dates.length).toBeGreaterThanOrEqual(5)
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(dates).toEqual([...dates].sort((a, b) => a - b))
    expect(first.trackList[0]).toMatchObject({ event: expect.stringContaining('检验'), result: '合格' })
    // Holds while the seeded track fits on one page of ten; a longer one would give a total above
    // the rows shown.
    expect(first.totalCount).toBe(dates.length)
    // Page 2 of size 3 skips (2 - 1) * 3 = 3 rows, so it starts with index 3 of the full list.
    const second = await zhou.get('/service/productTrack', { logId: id, curPage: 2, pageSize: 3 })
    expect(second.trackList[0]).toEqual(first.trackList[3])
  })

  // The rental quilt's code is well formed but has no stored row, so it gets the same answer as a
  // made-up one. Blank input has its own message because there is nothing to look up.
  it.each([
    ['an unknown code', '1234567890123456', UNKNOWN_CODE],
    ['a code of a rental quilt, which carries none', productCode(1471, 1), UNKNOWN_CODE],
    ['only spaces', '   ', '请填写防伪验证码'],
  ])('%s is refused with a clear message and records nothing', async (_case, code, msg) => {
    // Counts the rows of every customer and visitor, so a record saved under no user would be
    // noticed too.
    const before = app.db.prepare('SELECT COUNT(*) FROM verifications').pluck().get()
    expect(await verifyAs(zhou, code)).toMatchObject({ code: 'ERROR', msg })
    expect(app.db.prepare('SELECT COUNT(*) FROM verifications').pluck().get()).toBe(before)
  })

  it('takes a code typed in groups', async () => {
    const code = productCode(1291, 1)
    // Puts a space after each four digits that have another digit behind them: 1234567890123456
    // becomes "1234 5678 9012 3456", with no space at the end.
    const grouped = code.replace(/(\d{4})(?=\d)/g, '$1 ')
    expect(await verifyAs(zhou, grouped)).toMatchObject({ code: 'SUCCESS' })
  })

  it('lets one address try 30 codes a minute, so codes cannot be run through', async () => {
    // The requests share an address of their own, so they do not use up the allowance of the other
    // tests. The numbers stay below 2^53, so adding `i` gives 31 different codes exactly.
    const answers = await atOnce(31, (i) =>
      app.inject({
        method: 'POST',
        url: api('/service/itemVerify'),
        headers: FORM,
        remoteAddress: '10.9.0.1',
        payload: `code=${9000000000000000 + i}`,
      }),
    )
    // Only the number of refusals is checked, not which request met it, as the order of arrival is
    // not fixed: 31 tries less 30 allowed leaves one.
    expect(answers.filter((r) => r.statusCode === 429)).toHaveLength(1)
    expect(answers.filter((r) => r.json().msg === UNKNOWN_CODE)).toHaveLength(30)
  })
})

describe("a customer's records", () => {
  it('pages the seeded dozen newest first; a repeat check moves its record up without a second one', async () => {
    const first = await lin.get('/service/itemVerifyList', { curPage: 1, pageSize: 10 })
    expect(first).toMatchObject({ code: 'SUCCESS', curPage: 1, totalCount: 12 })
    expect(first.verifyList).toHaveLength(10)
    const second = await lin.get('/service/itemVerifyList', { curPage: 2, pageSize: 10 })
    expect(second.verifyList).toHaveLength(2)
    // Twelve records make pages of ten and two, so index 1 of the second page is the twelfth and
    // oldest.
    const oldest = second.verifyList[1]
    expect(oldest).toMatchObject({ title: expect.any(String), img: expect.stringMatching(/\.jpg$/) })

    const again = await verifyAs(lin, oldest.code)
    // The repeat check finds the customer's row for this code and only renews its time, which
    // takes it to the top of the list while the total stays at 12.
    expect(again.id).toBe(oldest.id)
    const now = await lin.get('/service/itemVerifyList', { curPage: 1, pageSize: 10 })
    expect(now.totalCount).toBe(12)
    expect(now.verifyList[0]).toMatchObject({ id: oldest.id, code: oldest.code })
  })

  it('one code checked by two customers makes two records; each lists only their own', async () => {
    type Row = { id: number; code: string }
    const listOf = async (who: ReturnType<typeof customer>) =>
      (await who.get('/service/itemVerifyList', { curPage: 1, pageSize: 50 })).verifyList as Row[]
    const linRows = await listOf(lin)
    const shared = linRows[0] as Row
    // The kept record is looked up by customer and code together, so Lin's row does not match and
    // Zhou gets another id.
    const zhouCheck = await verifyAs(zhou, shared.code)
    expect(zhouCheck.id).not.toBe(shared.id)

    const zhouRows = await listOf(zhou)
    expect(zhouRows.find((r) => r.code === shared.code)?.id).toBe(zhouCheck.id)
    // Lin's list is read again after Zhou's check, to show that her record was neither taken over
    // nor replaced.
    const linIds = new Set((await listOf(lin)).map((r) => r.id))
    expect(linIds.has(shared.id)).toBe(true)
    expect(zhouRows.filter((r) => linIds.has(r.id))).toEqual([])
    // Knowing an id is not enough: a record of another customer answers an error.
    expect((await lin.get('/service/verifySkuDetail', { logId: zhouCheck.id })).code).toBe('ERROR')
  })

  it('a visitor has no list, but opens its own result again from its session and nobody else can', async () => {
    expect((await visitor().get('/service/itemVerifyList', { curPage: 1, pageSize: 10 })).code).toBe(
      'NOT_LOGINED',
    )
    // Sent without the client helper because the session cookie has to be read from the raw
    // response.
    const res = await app.inject({
      method: 'POST',
      url: api('/service/itemVerify'),
      headers: FORM,
      payload: `code=${productCode(1381, 1)}`,
    })
    const cookie = res.cookies.find((c) => c.name === 'MNSESSIONID')
    const id = res.json().id as number
    // The record has no user, so this session cookie is the one thing that ties the visitor to it.
    const own = customer(app, `MNSESSIONID=${cookie?.value}`)
    expect((await own.get('/service/verifySkuDetail', { logId: id })).code).toBe('SUCCESS')
    // Lin is tried as well because being signed in gives no right to a record without a user.
    for (const other of [visitor(), lin])
      expect(await other.get('/service/verifySkuDetail', { logId: id })).toMatchObject({
        code: 'ERROR',
        msg: '验证记录不存在',
      })
    // a visitor's record is not one of the customer's records
    expect((await lin.get('/service/itemVerifyList', { curPage: 1, pageSize: 10 })).totalCount).toBe(12)

    // signing in in that browser keeps the result at hand
    const signedIn = await app.inject({
      method: 'POST',
      url: api('/j_spring_security_check'),
      headers: { ...FORM, cookie: `MNSESSIONID=${cookie?.value}` },
      payload: new URLSearchParams({ j_username: '13800000002', j_password: DEMO_PASSWORD }).toString(),
    })
    // Takes the cookie from the sign-in answer, so the test goes on with the session as it stands
    // after signing in.
    const after = signedIn.cookies.find((c) => c.name === 'MNSESSIONID')
    const zhouHere = customer(app, `MNSESSIONID=${after?.value}`)
    expect((await zhouHere.get('/service/productTrack', { logId: id })).code).toBe('SUCCESS')
  })
})
