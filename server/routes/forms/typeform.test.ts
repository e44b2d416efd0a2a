/*
 * Runs the survey-form routes on a bare Fastify instance instead of the whole app. Each test calls
 * start first, then checks the page, its security headers and its script, or the refusal of a
 * malformed form id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import typeformRoutes from './typeform'
import { createState } from '../../state'
import { errorHandler } from '../../errors'
import { testEnv } from '../../testing'

let app: FastifyInstance
afterEach(async () => app?.close())

async function start() {
  app = Fastify()
  // A bare instance lacks the application's error replies, so the shared handler is installed by
  // hand.
  app.setErrorHandler(errorHandler)
  await app.register(typeformRoutes, { state: createState(), env: testEnv })
  return app
}

describe('the hosted survey-form stand-in', () => {
  it('serves a form page that only the app may frame and that runs only its own script', async () => {
    await start()
    const page = await app.inject('/typeform/to/pizza-survey')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    // This origin comes from siteUrl in testEnv; with an empty siteUrl the policy would name
    // 'self' instead.
    expect(page.headers['content-security-policy']).toContain('frame-ancestors http://localhost:8080')
    expect(page.body).toContain('data-form-id="pizza-survey"')
    expect(page.body).toContain('<script src="/typeform/embed-page.js"></script>')
    const script = await app.inject('/typeform/embed-page.js')
    expect(script.headers['content-type']).toMatch(/^text\/javascript/)
    expect(script.body).toContain("tell('form-submit')")
  })

  // Each id breaks the pattern in its own way: angle brackets, a quote once %22 is decoded, and 65
  // characters where 64 are allowed.
  it.each(['<script>', 'a%22b', 'x'.repeat(65)])('refuses the form id %s', async (id) => {
    await start()
    expect((await app.inject(`/typeform/to/${id}`)).statusCode).toBe(400)
  })
})
