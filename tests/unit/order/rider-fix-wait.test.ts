/*
 * Checks how the rider's arrival and delivery steps behave when the single location fix never
 * arrives. Each step is started on a hall instance under a fake clock, shows the loading, waits,
 * and then sends the best position it has: the stored one after the full wait, or a recent running
 * update after a shorter one. `rider.recent` decides between the two and is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vitest lifts vi.mock above the imports, so the object its factory reads must be hoisted too, or
 * it wouldn't exist yet.
 */
const rider = vi.hoisted(() => ({ recent: null as { latitude: number; longitude: number } | null }))
vi.mock('@/common/utils/riderLocation', () => ({
  startRiderLocationChange: async () => true,
  recentRiderFix: () => rider.recent,
}))

import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { Router } from '@/common/utils/router'
import { createAppStore } from '@/store'
import { FIX_WAIT_MS, RECENT_FIX_WAIT_MS, RIDER_PATHS, riderHallPage } from '@/pagesS/shop/order_rider.logic'
import { createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

let fake: FakeUni
/**
 * The two positions differ by 0.01 in both values, so the request body shows which source was
 * used.
 */
const STORED = { latitude: 22.54, longitude: 113.93 }
const UPDATE = { latitude: 22.55, longitude: 113.94 }

function hall() {
  const vm = createInstance(
    { mixins: [pageMixin, riderHallPage as never] },
    { $store: createAppStore(), $api: http, $message, $util, $urouter: new Router(), $refs: {} },
  ) as any
  vm.$store.state.latitude = STORED.latitude
  vm.$store.state.longitude = STORED.longitude
  return vm
}

const steps: [string, string, (vm: any) => void][] = [
  [
    'arrival at the shop',
    RIDER_PATHS.arrive,
    (vm) => {
      vm.openArrive({ order_sn: 'S1' })
      vm.rider_user_code = '1234'
      // Not awaited, because the call can't finish until the test moves the fake clock.
      void vm.daoshop()
    },
  ],
  [
    'delivery',
    RIDER_PATHS.deliver,
    (vm) => {
      vm.songda({ order_sn: 'S1' })
      // Delivery asks first, so the modal has to be confirmed before the wait begins.
      fake.answerModal(true)
    },
  ],
]

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeUni({ pages: [{ route: 'pagesS/shop/order_rider', options: {} }] })
  // the single fix never comes: the running updates stand in for it
  fake.onGetLocation(() => new Promise(() => undefined))
  fake.onRequest(() => ({ statusCode: 200, data: { code: 1, msg: '操作成功', data: null } }))
  rider.recent = null
})

afterEach(() => {
  vi.useRealTimers()
})

describe('a delivery step waiting for the location fix', () => {
  it.each(steps)(
    '%s shows the loading at once and sends after the fallback wait with the last position',
    async (_name, path, tap) => {
      const vm = hall()
      tap(vm)
      await flushPromises()
      expect(fake.loading).toBe(true)
      // One millisecond short of the limit nothing may be sent; the next one releases exactly one
      // request.
      await vi.advanceTimersByTimeAsync(FIX_WAIT_MS - 1)
      expect(fake.requestsTo(path)).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(fake.requestsTo(path)).toHaveLength(1)
      expect(fake.requestsTo(path)[0].data).toMatchObject(STORED)
      expect(fake.toasts.map((t) => t.title)).toEqual(['操作成功'])
    },
  )

  it.each(steps)(
    '%s waits a second only when a running update came recently, and sends its position',
    async (_name, path, tap) => {
      rider.recent = UPDATE
      const vm = hall()
      tap(vm)
      await flushPromises()
      expect(fake.loading).toBe(true)
      await vi.advanceTimersByTimeAsync(RECENT_FIX_WAIT_MS)
      await flushPromises()
      expect(fake.requestsTo(path)).toHaveLength(1)
      expect(fake.requestsTo(path)[0].data).toMatchObject(UPDATE)
    },
  )
})
