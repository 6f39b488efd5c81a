import type { AddressComponents } from '@/types'

/*
 * Splitting a Chinese address text into province, city, district and the rest.
 * "The rest up to X" below is one or more characters other than X, followed by X.
 */

// Autonomous regions (and the other province-level forms that the same text may use).
const AUTONOMOUS = /^([\s\S]*?(?:自治区|直辖市|特别行政区))([^市]+市)?([^区县市]+[区县市])?([\s\S]*)$/
// Ordinary provinces: both the province and the city are required.
const PROVINCE = /^([^省]+省)([^市]+市)([^区县]+[区县])?([\s\S]*)$/
// The four municipalities: the municipality is both the province and the city; the street stays in the detail.
const MUNICIPALITY = /^(北京市|上海市|天津市|重庆市)([^区]+区)([\s\S]*)$/

function empty(): AddressComponents {
  return { province: '', city: '', district: '', detail: '' }
}

export function extractAddressComponents(text: string): AddressComponents {
  const address = typeof text === 'string' ? text : ''
  const first = address.includes('自治区') ? AUTONOMOUS.exec(address) : PROVINCE.exec(address)
  if (first) {
    return {
      province: first[1],
      city: first[2] ?? '',
      district: first[3] ?? '',
      detail: (first[4] ?? '').trim(),
    }
  }
  const city = MUNICIPALITY.exec(address)
  if (city) {
    return {
      province: city[1],
      city: city[1],
      district: city[2],
      detail: (city[3] ?? '').trim(),
    }
  }
  return empty()
}

export default extractAddressComponents
