/** Places of the stores: distances from the caller and the street part of an address. */

/** Distance on the earth in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 6371000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** The street part of a full address: province, city and district taken off the front. */
export function streetOf(address: string, district: string): string {
  const rest = address.replace(/^[^省]{2,8}省/, '').replace(/^[^市]{2,8}市/, '')
  return district && rest.startsWith(district) ? rest.slice(district.length) : rest
}

/** "850m", "1.2km" */
export function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}
