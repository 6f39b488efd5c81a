/** Android permissions the app explains before asking, with the reason shown to the user. */

export interface PermissionNotice {
  title: string
  text: string
}

export const PERMISSION_NOTICES: Record<string, PermissionNotice> = {
  ACCESS_FINE_LOCATION: {
    title: '位置权限使用说明',
    text: '用于获取您所在的城市和位置，为您展示附近的信息、商家与服务，并用于配送地址定位。',
  },
  CALL_PHONE: {
    title: '拨打电话权限使用说明',
    text: '用于在您点击电话号码时直接拨打商家、骑手或信息发布者的电话。',
  },
  CAMERA: {
    title: '相机权限使用说明',
    text: '用于拍摄照片和视频，以便您发布信息、更换头像、提交评价与售后凭证。',
  },
  WRITE_EXTERNAL_STORAGE: {
    title: '存储权限使用说明',
    text: '用于从相册选择图片和视频、保存图片到相册，以及下载并安装应用更新。',
  },
  READ_PHONE_STATE: {
    title: '设备信息权限使用说明',
    text: '用于识别设备、保障账号安全，并为您推送订单与消息通知。',
  },
}

export const GENERIC_NOTICE: PermissionNotice = {
  title: '权限使用说明',
  text: '为了正常使用该功能，需要您授予相应的权限。',
}

export function permissionNotice(permissionID: string): PermissionNotice {
  return PERMISSION_NOTICES[permissionID] ?? GENERIC_NOTICE
}

/** "android.permission.<ID>", or null for an id that is not a plain permission name. */
export function androidPermissionName(permissionID: string): string | null {
  return /^[A-Z][A-Z0-9_]*$/.test(permissionID) ? 'android.permission.' + permissionID : null
}

export interface AuthFlowDeps {
  /** true only in the Android app, where the permission is explained and asked for */
  askFirst: boolean
  isGranted(): boolean | Promise<boolean>
  /** asks the system; resolves true when granted */
  request(): Promise<boolean>
  showPanel(shown: boolean): void
  granted(): void
}

/**
 * Opens the permission flow. Outside the Android app, and when the permission is held already,
 * the grant is signalled at once; otherwise the explanation panel stays up while the system asks,
 * and only a grant is signalled (a refusal ends quietly).
 */
export async function runAuthFlow(deps: AuthFlowDeps): Promise<boolean> {
  if (!deps.askFirst) {
    deps.granted()
    return true
  }
  let held = false
  try {
    held = await deps.isGranted()
  } catch {
    held = false
  }
  if (held) {
    deps.granted()
    return true
  }
  deps.showPanel(true)
  let ok = false
  try {
    ok = await deps.request()
  } catch {
    ok = false
  } finally {
    deps.showPanel(false)
  }
  if (ok) deps.granted()
  return ok
}
