/** The drawing a tracking map shows: the shape of uni's `<map>` properties, so either view takes it. */
export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  id: number
  iconPath: string
  width: number
  height: number
  /** the label the drawn map writes under the marker */
  title?: string
}

export interface MapPolyline {
  points: MapPoint[]
  color: string
  width: number
  dottedLine: boolean
  arrowLine: boolean
}

/** A point placed on the drawn map, in pixels of its box. */
export interface PlacedPoint {
  x: number
  y: number
  /** inside the box */
  inside: boolean
}

/** What the drawn map exposes of itself (the `window.__trackMap` hook and its data attributes). */
export interface DrawnMapState {
  width: number
  height: number
  centre: PlacedPoint & MapPoint
  markers: Array<PlacedPoint & MapPoint & { id: number }>
  route: Array<PlacedPoint & MapPoint>
  frame: Array<PlacedPoint & MapPoint>
  draws: number
}
