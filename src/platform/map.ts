/**
 * The system map: opening it at a place, and choosing a place on it.
 *
 * Opening: inside the app and the mini-program the shell's map opens; H5 has no system map to hand
 * over to: the request is recorded on the phone (storage `map_open_log`, newest first) and the
 * address is shown.
 *
 * Choosing answers the place's address text with its latitude and longitude (GCJ-02), or null when
 * the user gives up. The mini-program and the app use the shell's map chooser. H5 has no map
 * provider here: the chooser takes one location fix, names it through reverse geocoding (the local
 * back-end answers it) and lets the user correct the address text before confirming it.
 */
import { getLocation } from './location'

declare const process: { env: Record<string, string | undefined> }

export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export const MAP_LOG_KEY = 'map_open_log'

function platform(): string {
  try {
    return process.env.UNI_PLATFORM || ''
  } catch {
    return ''
  }
}

/** Resolves when the map opened (H5: when the request was recorded); rejects when it cannot. */
export function openSystemMap(place: MapPlace): Promise<void> {
  if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude))
    return Promise.reject(new Error('no coordinates'))
  if (platform() === 'h5' || platform() === 'web') {
    const stored = uni.getStorageSync(MAP_LOG_KEY) as unknown
    const log = Array.isArray(stored) ? stored : []
    uni.setStorageSync(MAP_LOG_KEY, [{ ...place, time: Date.now() }, ...log].slice(0, 20))
    uni.showToast({ title: place.address || place.name, icon: 'none', duration: 2000 })
    return Promise.resolve()
  }
  return new Promise((resolve, reject) => {
    uni.openLocation({ ...place, success: () => resolve(), fail: (err: unknown) => reject(err) })
  })
}

export interface ChosenPlace {
  address: string
  latitude: number
  longitude: number
}

function shellChooser(): Promise<ChosenPlace | null> {
  return new Promise((resolve) => {
    uni.chooseLocation({
      success: (res: { address?: string; name?: string; latitude: number; longitude: number }) =>
        resolve({
          address: `${res.address ?? ''}${res.name && !(res.address ?? '').includes(res.name) ? res.name : ''}`,
          latitude: res.latitude,
          longitude: res.longitude,
        }),
      fail: () => resolve(null),
    })
  })
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute('style', style)
  if (text) node.textContent = text
  return node
}

async function browserChooser(): Promise<ChosenPlace | null> {
  let fix: { latitude: number; longitude: number; address?: unknown }
  try {
    fix = (await getLocation({ type: 'gcj02', geocode: true })) as typeof fix
  } catch {
    uni.showToast({ title: '定位失败，请检查定位权限', icon: 'none' })
    return null
  }
  const a = (fix.address ?? {}) as Record<string, string | undefined>
  const named = [a.province, a.city === a.province ? '' : a.city, a.district, a.street, a.streetNum]
    .filter(Boolean)
    .join('')
  return new Promise((resolve) => {
    const mask = el(
      'div',
      'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end',
    )
    mask.className = 'place-chooser'
    const panel = el(
      'div',
      'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;font-size:15px',
    )
    const title = el('div', 'font-weight:bold;margin-bottom:10px', '确认位置')
    // the place as the geocoder names it; without a name the person types one
    const hint = el('div', 'color:#999;font-size:12px;margin-bottom:8px', named ? `当前位置 ${named}` : '当前位置')
    hint.className = 'place-chooser__place'
    const input = el(
      'input',
      'width:100%;box-sizing:border-box;padding:10px;border:1px solid #ddd;border-radius:6px;font-size:15px',
    )
    input.className = 'place-chooser__address'
    input.value = named
    input.placeholder = '地点名称'
    const row = el('div', 'display:flex;gap:12px;margin-top:14px')
    const cancel = el(
      'button',
      'flex:1;padding:10px;border:1px solid #ddd;border-radius:6px;background:#f7f7f7',
      '取消',
    )
    const ok = el('button', 'flex:1;padding:10px;border:0;border-radius:6px;background:#ff6464;color:#fff', '确定')
    row.append(cancel, ok)
    panel.append(title, hint, input, row)
    mask.appendChild(panel)
    const finish = (place: ChosenPlace | null) => {
      mask.remove()
      resolve(place)
    }
    cancel.onclick = () => finish(null)
    ok.onclick = () => {
      const address = input.value.trim()
      if (!address) return
      finish({ address, latitude: fix.latitude, longitude: fix.longitude })
    }
    document.body.appendChild(mask)
  })
}

export function choosePlace(): Promise<ChosenPlace | null> {
  return typeof document !== 'undefined' && typeof window !== 'undefined' ? browserChooser() : shellChooser()
}
