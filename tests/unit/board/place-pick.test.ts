// The moments composer's place pick: the shell's chooser where there is one, the phone's own
// position in a browser.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentFakeUni } from '../support/fake-uni'

// Both answers are fixed, so the browser case can trace its expected place back to these fields.
vi.mock('@/platform/location', () => ({
  locationService: { getLocation: async () => ({ latitude: 22.54, longitude: 113.93 }) },
  reverseGeocode: async () => ({
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    street: '科技南路',
    streetNum: '18号',
  }),
}))

/**
 * Loaded by a dynamic import, so placePick binds to the mocked location module above.
 */
const { pickPlace } = await import('@/pages/mine/informationList/placePick')

// Only the browser case sets the variable; left in place, it would turn later cases away from the
// shell's chooser.
afterEach(() => {
  delete process.env.UNI_PLATFORM
})

describe('pickPlace', () => {
  // The chooser may hand coordinates over as text: '22.517' comes out as the number 22.517, while
  // 'x' is no number and makes the whole place null.
  it.each([
    [
      'the chosen place',
      { success: { name: '海岸城', address: '文心五路33号', latitude: '22.517', longitude: 113.936 } },
      { name: '海岸城', address: '文心五路33号', latitude: 22.517, longitude: 113.936 },
    ],
    [
      'nothing for a place without a point',
      { success: { name: '某处', address: '', latitude: 'x', longitude: 1 } },
      null,
    ],
    ['nothing when the choice is cancelled', { fail: { errMsg: 'chooseLocation:fail cancel' } }, null],
  ])('in the shell gives %s', async (_label, answer, place) => {
    const fake = currentFakeUni()
    // Answers one microtask later through a single callback; the key of the row, success or fail,
    // picks which.
    fake.uni.chooseLocation = (args: { success: (r: unknown) => void; fail: (e: unknown) => void }) =>
      Promise.resolve().then(() => ('success' in answer ? args.success(answer.success) : args.fail(answer.fail)))
    await expect(pickPlace()).resolves.toEqual(place)
  })

  it('in a browser names the place where the phone stands', async () => {
    process.env.UNI_PLATFORM = 'h5'
    const fake = currentFakeUni()
    fake.uni.chooseLocation = vi.fn()
    // The name joins city and district only; the address joins all five parts, from province to
    // street number.
    await expect(pickPlace()).resolves.toEqual({
      name: '深圳市南山区',
      address: '广东省深圳市南山区科技南路18号',
      latitude: 22.54,
      longitude: 113.93,
    })
    expect(fake.uni.chooseLocation).not.toHaveBeenCalled()
  })
})
