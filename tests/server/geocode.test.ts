// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

/**
 * Returns the parsed body alone, because both answers are told apart by its `status` string, '1'
 * or '0'. Encoding sends the comma of '114.06,22.53' as %2C and lets an empty location through as
 * an empty parameter.
 */
const regeo = async (location: string) =>
  (
    await t.app.inject({
      method: 'GET',
      url: `/v3/geocode/regeo?key=k&output=JSON&location=${encodeURIComponent(location)}`,
    })
  ).json()

describe('reverse geocoding stand-in', () => {
  it.each([
    ['113.9304,22.5333', '南山区'],
    ['114.06,22.53', '福田区'],
    ['114.13,22.55', '罗湖区'],
    ['113.88,22.56', '宝安区'],
    ['114.25,22.72', '龙岗区'],
  ])('places %s in %s', async (location, district) => {
    const res = await regeo(location)
    expect(res.status).toBe('1')
    expect(res.regeocode.addressComponent).toMatchObject({ province: '广东省', city: '深圳市', district })
    expect(res.regeocode.formatted_address).toMatch(new RegExp(`^广东省深圳市${district}`))
  })

  it('still answers a plausible address far outside the city', async () => {
    const res = await regeo('116.397,39.909')
    expect(res.status).toBe('1')
    expect(res.regeocode.addressComponent.city).toBe('深圳市')
    expect(res.regeocode.addressComponent.district).not.toBe('')
  })

  // Each entry breaks the rule in another way: nothing at all, no numbers, a longitude past 180,
  // no latitude, a latitude past 90. Longitude comes first, so in '200,22' it is the 200 that is
  // out of range.
  it.each(['', 'abc', '200,22', '113.9', '113.9,95'])(
    'refuses the location "%s" in the provider’s way',
    async (location) => {
      const res = await regeo(location)
      expect(res).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
    },
  )
})
