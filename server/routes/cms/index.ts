import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { sendError } from '../../errors'

/** The content service's delivery API, as far as the app asks it. */
export default async function cmsRoutes(app: FastifyInstance, { state }: RouteContext) {
  app.get<{ Params: { '*': string } }>('/cms/v2/cdn/stories/*', async (request, reply) => {
    const slug = request.params['*'].replace(/^\/+|\/+$/g, '')
    const story = state.seed.stories.find((s) => s.full_slug === slug)
    if (!story) return sendError(reply, 404, 'StoryNotFound', 'This page could not be found.')
    return { story }
  })
}
