/*
 * Checks the result screen of one verified item, which loads its details and its track side by
 * side. The cases cover both loads working, one of them failing, both failing, and an id that is
 * refused before any request. The found and failed flags are what tell these outcomes apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceProductTrack, serviceVerifySkuDetail } from '@contract/service'
import { fakeApi, malformed } from '@/test/fakeApi'
import { useServiceSecurityProduct } from './useServiceSecurityProduct'

/**
 * Month 7 is August, and the hour is local, so hour 3 reads back as "2026-08-03 03:00:00".
 */
const entry = (event: string, hour: number) => ({
  date: new Date(2026, 7, 3, hour).getTime(),
  addr: '浙江湖州',
  event,
  result: '合格',
  director: '沈建国',
})
const detail = {
  brandName: 'Marnell',
  propertys: [{ name: '填充物', value: '100%桑蚕丝' }],
  specs: [{ name: '尺寸', value: '150×200cm' }],
}

describe('useServiceSecurityProduct', () => {
  beforeEach(() => void vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined))

  it('shows the brand, the parameters and the track latest first, asking for its first page', async () => {
    const backend = fakeApi()
    backend.answer(serviceVerifySkuDetail, detail)
    backend.answer(serviceProductTrack, { trackList: [entry('A', 1), entry('B', 2), entry('C', 3)] })
    const result = useServiceSecurityProduct({ id: '42' })
    await result.enter()
    expect(result.state.params).toEqual([
      { name: '品牌', value: 'Marnell' },
      { name: '填充物', value: '100%桑蚕丝' },
      { name: '尺寸', value: '150×200cm' },
    ])
    // The backend's order A, B, C is reversed as it stands, not sorted by date; the fixture's
    // rising hours make that the latest first.
    expect(result.state.track.map((t) => t.event)).toEqual(['C', 'B', 'A'])
    expect(result.state.track[0]?.when).toBe('2026-08-03 03:00:00')
    expect(backend.lastInput(serviceProductTrack)).toEqual({ logId: '42', curPage: '1', pageSize: '10' })
    expect(backend.lastInput(serviceVerifySkuDetail)).toEqual({ logId: '42' })
  })

  // A string in place of the track list is still an answered call, so it counts as found although
  // it yields no rows. The refused detail load leaves params empty and shows its own message.
  it('keeps the part whose load worked when the other fails', async () => {
    const backend = fakeApi()
    backend.refuse(serviceVerifySkuDetail, 'ERROR', '服务器忙')
    backend.reply(serviceProductTrack, malformed.stringForEveryField(['trackList']))
    const result = useServiceSecurityProduct({ id: '42' })
    await result.enter()
    expect(result.state).toMatchObject({ found: true, failed: false, params: [], track: [] })
    expect(backend.shown).toEqual(['服务器忙'])
  })

  // Both cases end in the same state, so the recorded calls make the difference: "42" is asked for
  // and refused, while "abc" becomes NaN and fails the integer check before any call.
  it.each([
    ['a record nobody may read', { id: '42' }, true],
    ['an address without a record id', { id: 'abc' }, false],
  ])('claims nothing for %s', async (_case, params, asked) => {
    const backend = fakeApi()
    backend.refuse(serviceVerifySkuDetail, 'ERROR', '验证记录不存在')
    backend.refuse(serviceProductTrack, 'ERROR', '验证记录不存在')
    const result = useServiceSecurityProduct(params)
    await result.enter()
    expect(result.state).toMatchObject({ found: false, failed: true })
    expect(backend.calls.length > 0).toBe(asked)
  })
})
