/*
 * Runs runAuthFlow against injected fakes and reads two traces: how often granted was called, and
 * the sequence of values passed to showPanel. The flow cases cover a question that is skipped, a
 * permission already held and the three outcomes of asking. The second block looks up the notice
 * text and the Android permission name by id.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  androidPermissionName,
  permissionNotice,
  runAuthFlow,
  type AuthFlowDeps,
} from '../../../src/components/plix-authpup/permissions'

/**
 * The defaults describe the case that has to ask: askFirst is true and nothing is granted.
 * Overrides are spread last, so a test's own request or isGranted wins, while panel is still
 * filled by the default showPanel.
 */
function deps(overrides: Partial<AuthFlowDeps>) {
  const panel: boolean[] = []
  const d: AuthFlowDeps = {
    askFirst: true,
    isGranted: () => false,
    request: () => Promise.resolve(true),
    showPanel: (shown) => panel.push(shown),
    granted: vi.fn(),
    ...overrides,
  }
  return { d, panel }
}

describe('plix-authpup flow', () => {
  it('outside the Android app signals the grant at once without asking', async () => {
    const request = vi.fn(() => Promise.resolve(false))
    const { d, panel } = deps({ askFirst: false, request })
    await runAuthFlow(d)
    expect(d.granted).toHaveBeenCalledTimes(1)
    expect(request).not.toHaveBeenCalled()
    expect(panel).toEqual([])
  })

  it('a permission already held is signalled without the panel', async () => {
    const { d, panel } = deps({ isGranted: () => true })
    await runAuthFlow(d)
    expect(d.granted).toHaveBeenCalledTimes(1)
    expect(panel).toEqual([])
  })

  // In the rejecting row runAuthFlow has to absorb the error and still hide the panel; a rejection
  // that got through would fail the await.
  it.each<[string, () => Promise<boolean>, number]>([
    ['granted', () => Promise.resolve(true), 1],
    ['refused', () => Promise.resolve(false), 0],
    ['failing', () => Promise.reject(new Error('no shell')), 0],
  ])('asking: %s → %i grant signals, panel shown then hidden', async (_name, request, grants) => {
    const { d, panel } = deps({ request })
    await runAuthFlow(d)
    expect(d.granted).toHaveBeenCalledTimes(grants)
    expect(panel).toEqual([true, false])
  })
})

describe('plix-authpup texts', () => {
  it.each(['ACCESS_FINE_LOCATION', 'CALL_PHONE', 'CAMERA', 'READ_PHONE_STATE', 'WRITE_EXTERNAL_STORAGE'])(
    '%s has its own explanation',
    (id) => {
      // An id that fell back to the generic notice would equal the 'UNKNOWN' text and fail here.
      expect(permissionNotice(id)).not.toEqual(permissionNotice('UNKNOWN'))
    },
  )

  it.each<[string, string | null]>([
    ['CAMERA', 'android.permission.CAMERA'],
    ['camera', null],
    ['CAMERA;rm', null],
    ['', null],
  ])('%s → %s', (id, name) => {
    expect(androidPermissionName(id)).toBe(name)
  })
})
