/*
 * Runs the browser permission check against hand-made navigators. Only an explicit denial answers
 * false; a missing or failing query answers true, so the check does not block a browser that would
 * ask by itself later.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserPermission } from './permission'

/**
 * An Error makes the query reject, as with a permission name the browser does not know. The mock
 * also records its calls, from which a later case reads the names asked for.
 */
const withState = (state: PermissionState | Error) =>
  ({
    permissions: {
      query: vi.fn(async () => {
        if (state instanceof Error) throw state
        return { state }
      }),
    },
  }) as unknown as Navigator

describe('browser permission check', () => {
  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ] as const)('camera %s answers %s', async (state, granted) => {
    await expect(createBrowserPermission(withState(state)).check('SCAN_LOGIN')).resolves.toBe(granted)
  })

  it('asks for the camera for a scan and for the position for LOCATION', async () => {
    const nav = withState('granted')
    const check = createBrowserPermission(nav)
    await check.check('SCAN_LOGIN')
    await check.check('LOCATION')
    expect(vi.mocked(nav.permissions.query).mock.calls.map((c) => c[0].name)).toEqual(['camera', 'geolocation'])
  })

  it.each([
    ['has no Permissions API', {} as Navigator],
    ['does not know the camera permission', withState(new TypeError('camera is not a valid PermissionName'))],
  ])('lets the scan go ahead when the browser %s (it asks when the camera opens)', async (_n, nav) => {
    await expect(createBrowserPermission(nav).check('SCAN_LOGIN')).resolves.toBe(true)
  })
})
