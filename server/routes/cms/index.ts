import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteContext } from '../../context'
import { ApiError, sendError } from '../../errors'
import { buildConfiguration } from '../discover'
import {
  findStory,
  isStoryRecord,
  withRelatedPosts,
  listStories,
  parseFilters,
  type ListQuery,
  type StoryRecord,
  type Version,
} from './stories'
import { loadAssets, parseAssetRequest, renderAsset, validateImageOptions } from './images'
import upsellRoutes from './upsells'

interface DeliveryQuery {
  version?: Version
  token?: string
  [key: string]: unknown
}

type ListQuerystring = DeliveryQuery & Omit<ListQuery, 'filters'>

const deliveryProperties = {
  version: { type: 'string', enum: ['published', 'draft'] },
  token: { type: 'string', maxLength: 200 },
} as const

const storySchema = { querystring: { type: 'object', properties: deliveryProperties } } as const

const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      ...deliveryProperties,
      starts_with: { type: 'string', maxLength: 300 },
      by_slugs: { type: 'string', maxLength: 3000 },
      excluding_slugs: { type: 'string', maxLength: 3000 },
      with_tag: { type: 'string', maxLength: 500 },
      page: { type: 'integer', minimum: 1, maximum: 10000 },
      per_page: { type: 'integer', minimum: 1, maximum: 100 },
      sort_by: { type: 'string', maxLength: 100 },
    },
  },
} as const

const storyBodySchema = {
  body: {
    type: 'object',
    required: ['story'],
    additionalProperties: false,
    properties: {
      story: {
        type: 'object',
        required: ['name', 'full_slug', 'content'],
        additionalProperties: false,
        properties: {
          name: { type: 'string', minLength: 1, maxLength: 200 },
          full_slug: { type: 'string', minLength: 1, maxLength: 300, pattern: '^[a-z0-9][a-z0-9_-]*(/[a-z0-9][a-z0-9_-]*)*/?$' },
          slug: { type: 'string', maxLength: 200 },
          content: { type: 'object' },
          draft_content: { type: 'object' },
          published: { type: 'boolean' },
          is_startpage: { type: 'boolean' },
          tag_list: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 100 } },
          first_published_at: { type: 'string', format: 'date-time' },
        },
      },
    },
  },
} as const

/**
 * The content service as the app asks it: the delivery API (stories by slug, lists by
 * folder, slugs, tags and filter queries, paged with the total in a header), and the
 * image service under the asset host. Published content needs the public delivery
 * token the configuration hands the app; draft content needs the preview token, which
 * only this server may hold (CMS_PREVIEW_TOKEN) and which never reaches a browser.
 */
export default async function cmsRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { state, env } = ctx
  const assets = loadAssets()
  const records = (): StoryRecord[] => state.seed.stories.filter(isStoryRecord)

  /** The version to answer in, once the request's token allows it. */
  function versionOf(request: FastifyRequest<{ Querystring: DeliveryQuery }>): Version {
    const expected = (buildConfiguration(ctx).settings as Record<string, unknown>).CMS_ACCESS_TOKEN
    if (typeof expected === 'string' && expected && request.query.token !== expected) {
      throw new ApiError(401, 'Unauthorized', 'A valid content delivery token is required.')
    }
    const version = request.query.version ?? 'published'
    if (version === 'draft' && !env.cmsPreviewToken) {
      throw new ApiError(403, 'DraftNotAvailable', 'Draft content needs the preview token, which this server does not hold.')
    }
    return version
  }

  const noStore = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store')

  upsellRoutes(app, state, (request) => versionOf(request as FastifyRequest<{ Querystring: DeliveryQuery }>))

  app.get<{ Querystring: ListQuerystring }>('/cms/v2/cdn/stories', { schema: listSchema }, async (request, reply) => {
    const version = versionOf(request)
    const { query } = request
    const { stories, total, perPage } = listStories(records(), { ...query, filters: parseFilters(query) }, version)
    noStore(reply)
    reply.header('Total', String(total)).header('Per-Page', String(perPage)).header('Access-Control-Expose-Headers', 'Total, Per-Page')
    return { stories, cv: 0, rels: [], links: [] }
  })

  app.get<{ Params: { '*': string }; Querystring: DeliveryQuery }>(
    '/cms/v2/cdn/stories/*',
    { schema: storySchema },
    async (request, reply) => {
      const version = versionOf(request)
      const story = findStory(records(), request.params['*'], version)
      if (!story) return sendError(reply, 404, 'StoryNotFound', 'This page could not be found.')
      noStore(reply)
      return { story: withRelatedPosts(story, records(), version), cv: 0, rels: [], links: [] }
    },
  )

  // The image service: the asset at the size asked for, once its options have been checked.
  app.get<{ Params: { '*': string } }>('/cms/assets/*', async (request, reply) => {
    const { asset, options } = parseAssetRequest(request.params['*'])
    validateImageOptions(options)
    const file = assets.get(asset)
    if (!file) return sendError(reply, 404, 'AssetNotFound', 'There is no asset at this address.')
    return (
      reply
        .header('Content-Type', file.type)
        // An asset's address carries its own id, and a replaced file gets a new one: what is at
        // an address, at any size, never changes.
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .send(renderAsset(file, options))
    )
  })

  if (env.testHooks) {
    // Adds a story, or replaces the one with the same full slug, until the next reset.
    app.post<{ Body: { story: StoryRecord } }>('/__test/stories', { schema: storyBodySchema }, async (request) => {
      const { story } = request.body
      const record: StoryRecord = { ...story, slug: story.slug ?? story.full_slug.replace(/\/$/, '').split('/').pop() ?? '' }
      const at = state.seed.stories.findIndex((s) => isStoryRecord(s) && s.full_slug === record.full_slug)
      if (at === -1) state.seed.stories.push(record)
      else state.seed.stories.splice(at, 1, record)
      return { ok: true, story: record }
    })
  }
}
