/**
 * Opening the system map at a point (a rider's navigation to the shop or the customer). Each
 * opening is recorded, so flows in a browser without a map app can see where the rider was sent.
 */
export interface MapPoint {
  latitude: number
  longitude: number
  name: string
  address: string
}

const opened: MapPoint[] = []

export function openSystemMap(point: MapPoint): Promise<boolean> {
  opened.push({ ...point })
  return new Promise((resolve) => {
    uni.openLocation({
      ...point,
      success: () => resolve(true),
      fail: (err: unknown) => {
        console.warn('openLocation failed', err)
        resolve(false)
      },
    })
  })
}

export function openedMaps(): readonly MapPoint[] {
  return opened
}
if (typeof window !== 'undefined') (window as unknown as { __openedMaps?: MapPoint[] }).__openedMaps = opened
