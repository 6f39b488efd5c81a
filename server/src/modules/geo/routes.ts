import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../http/context.ts'
import { containsText } from '../../db/index.ts'
import { flattenFields, text } from '../../http/fields.ts'
import { distanceKm, parseLocation } from '../../shared/geo.ts'
import { REGION_FILE_PATH, regionTreeText } from './region.ts'

/**
 * The map provider's services the app calls, stood in here (reverse geocoding, place search), and
 * the region tree the region pickers download. None is an endpoint of the API: each answers in
 * its own provider's shape.
 */

/**
 * Stand-in for the map provider's reverse geocoding ("/v3/geocode/regeo"), answered in the
 * provider's own shape. A point is given the district whose centre is nearest; points far
 * outside the seeded city still get that city's nearest district.
 */

interface DistrictRow {
  province: string
  city: string
  citycode: string
  district: string
  adcode: string
  township: string
  lng: number
  lat: number
}

export function registerGeocode(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v3/geocode/regeo', async (request, reply) => {
    const fields = flattenFields(request.query)
    // the provider takes several points separated by "|"; the first one is answered
    const point = parseLocation(text(fields, 'location').split('|')[0])
    if (!point) return reply.send({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    const districts: DistrictRow[] = await ctx.db.selectFrom('geo_districts').selectAll().execute()
    if (districts.length === 0) return reply.send({ status: '0', info: 'NO_DATA', infocode: '30001' })
    let best = districts[0]
    let bestKm = Infinity
    for (const d of districts) {
      const km = distanceKm(point.lat, point.lng, d.lat, d.lng)
      if (km < bestKm) {
        best = d
        bestKm = km
      }
    }
    return reply.send({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${best.province}${best.city}${best.district}${best.township}`,
        addressComponent: {
          country: '中国',
          province: best.province,
          // the service answers an empty list for a municipality's city
          city: best.city || [],
          citycode: best.citycode,
          district: best.district,
          adcode: best.adcode,
          township: best.township,
          streetNumber: {},
        },
      },
    })
  })
}

/**
 * Stand-in for the map provider's place search ("/v3/place/text"): places whose name or address
 * holds `keywords` (all places without one), `offset` a page (at most 25) and `page` from 1,
 * answered in the provider's shape.
 */
export function registerPlaceSearch(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v3/place/text', async (request, reply) => {
    const fields = flattenFields(request.query)
    const keyword = text(fields, 'keywords').slice(0, 50)
    const size = Math.min(25, Math.max(1, Number(text(fields, 'offset')) || 20))
    const page = Math.max(1, Math.min(100, Number(text(fields, 'page')) || 1))
    const db = ctx.db
    const rows = await db
      .selectFrom('map_places')
      .selectAll()
      .$if(keyword !== '', (q) =>
        q.where((eb) =>
          eb.or([
            containsText(db, eb.ref('name'), keyword),
            containsText(db, eb.ref('address'), keyword),
            containsText(db, eb.ref('district'), keyword),
          ]),
        ),
      )
      .orderBy('id')
      .limit(size)
      .offset((page - 1) * size)
      .execute()
    return reply.send({
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: String(rows.length),
      pois: rows.map((r) => ({
        name: r.name,
        address: r.address,
        location: `${r.lng},${r.lat}`,
        pname: r.province,
        cityname: r.city || r.province,
        adname: r.district,
      })),
    })
  })
}

export function registerRegionFile(app: FastifyInstance): void {
  app.get(REGION_FILE_PATH, (_request, reply) => {
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(regionTreeText())
  })
}
