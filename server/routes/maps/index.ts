/*
 * Serves the map script, its style sheet and the reverse geocoder. The script response joins
 * Leaflet's source, the shim and a configuration built for that request, which tells the browser
 * where to find the tiles, the styles and the geocoder. It also carries the accepted key, which
 * the shim sends back with each geocoding call.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { RouteContext } from '../../context'
import { sendError } from '../../errors'
import { buildConfiguration } from '../discover'
import { reverseGeocode } from './geocode'
import { MAPS_SHIM } from './script'

/**
 * An ES module has no `require` of its own; this one is used to resolve Leaflet's files wherever
 * the package is installed.
 */
const require = createRequire(import.meta.url)
const leafletFile = (name: string) => readFileSync(require.resolve(`leaflet/dist/${name}`), 'utf8')

/** JSON that may stand inside a script: "<" never closes anything. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

/**
 * The maps service: its page script (a maps-compatible namespace drawn by Leaflet on
 * the local tiles), its style sheet and its reverse geocoder. Both the script and the
 * geocoder answer only for the configured maps key.
 */
export default async function mapsRoutes(app: FastifyInstance, ctx: RouteContext) {
  let leaflet: { js: string; css: string } | null = null
  // Both files are read on first use and then kept for the life of this registration. The read is
  // synchronous, so only the first request that needs them waits on the disk.
  const library = () => (leaflet ??= { js: leafletFile('leaflet.js'), css: leafletFile('leaflet.css') })
  // The configured key is looked up on each call, so a changed setting applies at once. An empty
  // key is refused even if the setting is empty too.
  const keyOk = (key: unknown) =>
    typeof key === 'string' && key !== '' && key === (buildConfiguration(ctx).settings as Record<string, unknown>).GMAPS

  app.get<{ Querystring: { key?: string } }>(
    '/maps/api/js',
    { schema: { querystring: { type: 'object', properties: { key: { type: 'string', maxLength: 200 } } } } },
    async (request, reply) => {
      if (!keyOk(request.query.key)) return sendError(reply, 403, 'RequestDenied', 'This maps key is not valid for this site.')
      const { uris } = buildConfiguration(ctx)
      const config = {
        tiles: uris.URL_MAP_TILES_LIGHT,
        geocoder: `${ctx.env.siteUrl}/maps/api/geocode/json`,
        styles: `${ctx.env.siteUrl}/maps/api/leaflet.css`,
        key: request.query.key,
      }
      // The replacement is a function because a plain string would have sequences such as `$&`
      // expanded by `replace`, which would corrupt a configured address containing them.
      const body = `${library().js}\n${MAPS_SHIM.replace('__CONFIG__', () => scriptJson(config))}`
      return reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(body)
    },
  )

  app.get('/maps/api/leaflet.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(library().css),
  )

  app.get<{ Querystring: { latlng: string; key?: string } }>(
    '/maps/api/geocode/json',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['latlng'],
          properties: { latlng: { type: 'string', maxLength: 60 }, key: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      // Set before the checks, so refusals are not cached either.
      reply.header('Cache-Control', 'no-store')
      if (!keyOk(request.query.key)) return { status: 'REQUEST_DENIED', results: [] }
      const [lat, lng] = request.query.latlng.split(',').map((part) => Number(part.trim()))
      // `north,west` parses to NaN, and a lone `5` leaves `lng` undefined; `Number.isFinite`
      // rejects both.
      if (![lat, lng].every(Number.isFinite) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 'INVALID_REQUEST', results: [] }
      return reverseGeocode(ctx.state, lat, lng)
    },
  )
}
