/** Android permission calls of the app shell (only reached inside the Android app). */

const PERMISSION_GRANTED = 0

export function androidHasPermission(permission: string): boolean {
  try {
    const activity = plus.android.runtimeMainActivity()
    return plus.android.invoke(activity, 'checkSelfPermission', permission) === PERMISSION_GRANTED
  } catch {
    return false
  }
}

export function androidRequestPermission(permission: string): Promise<boolean> {
  return new Promise((resolve) => {
    plus.android.requestPermissions(
      [permission],
      (result: { granted?: string[] }) => resolve(Array.isArray(result.granted) && result.granted.includes(permission)),
      () => resolve(false),
    )
  })
}
