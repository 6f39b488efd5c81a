/**
 * The phone's notification switch for this app and the system page that changes it. Only the app
 * shell has them; in a browser or the mini-program the state is unknown (null) and nothing opens.
 */
declare const plus: any

/** true or false in the app shell; null where the state cannot be read. */
export function notificationsEnabled(): boolean | null {
  // #ifdef APP-PLUS
  try {
    if (plus.os.name === 'Android') {
      const main = plus.android.runtimeMainActivity()
      const manager = plus.android.importClass('android.support.v4.app.NotificationManagerCompat')
      if (manager) return !!manager.from(main).areNotificationsEnabled()
      return null
    }
    const app = plus.ios.invoke('UIApplication', 'sharedApplication')
    const settings = plus.ios.invoke(app, 'currentUserNotificationSettings')
    const types = settings ? plus.ios.invoke(settings, 'types') : plus.ios.invoke(app, 'enabledRemoteNotificationTypes')
    plus.ios.deleteObject(app)
    if (settings) plus.ios.deleteObject(settings)
    return Number(types) !== 0
  } catch (err) {
    console.log('notification state unknown', err)
    return null
  }
  // #endif
  return null
}

/** Opens the system settings page of the app's notifications. */
export function openNotificationSettings(): void {
  // #ifdef APP-PLUS
  try {
    if (plus.os.name === 'Android') {
      const main = plus.android.runtimeMainActivity()
      const pkg = main.getPackageName()
      const uid = main.getApplicationInfo().plusGetAttribute('uid')
      const Intent = plus.android.importClass('android.content.Intent')
      const Build = plus.android.importClass('android.os.Build')
      let intent
      if (Build.VERSION.SDK_INT >= 26) {
        intent = new Intent('android.settings.APP_NOTIFICATION_SETTINGS')
        intent.putExtra('android.provider.extra.APP_PACKAGE', pkg)
      } else if (Build.VERSION.SDK_INT >= 21) {
        intent = new Intent('android.settings.APP_NOTIFICATION_SETTINGS')
        intent.putExtra('app_package', pkg)
        intent.putExtra('app_uid', uid)
      } else {
        const Settings = plus.android.importClass('android.provider.Settings')
        const Uri = plus.android.importClass('android.net.Uri')
        intent = new Intent()
        intent.setAction(Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
        intent.setData(Uri.fromParts('package', pkg, null))
      }
      main.startActivity(intent)
    } else {
      plus.runtime.openURL('app-settings:')
    }
  } catch (err) {
    console.log('notification settings not opened', err)
  }
  // #endif
}
