/*
 * Drives the content and image routes through injected requests against a whole app, without
 * opening a port. Each test first awaits `start`, which builds a fresh app into the shared `app`
 * variable; the request helpers read that variable, and `afterEach` closes it. The expected slugs,
 * totals and sizes come from the seeded stories, products and pictures, so a change to that data
 * can fail tests here while the routes are unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app'
import type { ServerEnv } from '../../context'
import { testEnv } from '../../testing'
import products from '../../data/products.json'

/**
 * Has to equal the configuration's CMS_ACCESS_TOKEN, which the routes compare with the token in
 * the query.
 */
const TOKEN = 'local-public-delivery-token'
let app: FastifyInstance
// The optional call covers a first `start` that failed before an app was assigned.
afterEach(async () => app?.close())

/**
 * Overrides are laid over the test environment, so a test names just the settings it changes.
 */
async function start(overrides: Partial<ServerEnv> = {}) {
  app = await buildApp({ env: { ...testEnv, ...overrides } })
  return app
}

/**
 * Uses whichever app `start` built last. The query goes into the address as written, so a caller
 * has to encode characters that would split it.
 */
const stories = (query: string) => app.inject(`/cms/v2/cdn/stories?token=${TOKEN}&${query}`)
const slugs = (reply: { json(): { stories: { full_slug: string }[] } }) => reply.json().stories.map((s) => s.full_slug)

describe('the content service stand-in', () => {
  it('answers a story by its slug, and refuses a missing or wrong delivery token', async () => {
    await start()
    const reply = await app.inject(`/cms/v2/cdn/stories/footer?token=${TOKEN}&version=published`)
    expect(reply.statusCode).toBe(200)
    expect(reply.json().story).toMatchObject({ full_slug: 'footer', content: { component: 'footer' } })
    expect(reply.headers['cache-control']).toBe('no-store')
    expect((await app.inject('/cms/v2/cdn/stories/footer')).statusCode).toBe(401)
    expect((await app.inject('/cms/v2/cdn/stories/footer?token=guess')).json().code).toBe('Unauthorized')
    // The token here is valid on purpose: it is checked before the story is looked up, so without
    // it the answer would be 401 instead of 404.
    const missing = await app.inject(`/cms/v2/cdn/stories/no/such/page?token=${TOKEN}`)
    expect(missing.statusCode).toBe(404)
    expect(missing.json().code).toBe('StoryNotFound')
  })

  it('lists by folder a page at a time, with the total over all pages in a header', async () => {
    await start()
    const first = await stories('starts_with=blog/&filter_query[component][in]=blog-post&sort_by=first_published_at:desc&per_page=2&page=1')
    // The total is counted before the page is cut out, so it stays 33 with two stories to a page.
    // Page 17 then starts at index (17 - 1) * 2 = 32 and holds the one story left.
    expect(first.headers.total).toBe('33')
    expect(first.headers['per-page']).toBe('2')
    expect(slugs(first)).toEqual(['blog/new-thin-crust', 'blog/pizza-night-tips'])
    expect(
      slugs(await stories('starts_with=blog/&filter_query[component][in]=blog-post&sort_by=first_published_at:desc&per_page=2&page=17')),
    ).toEqual(['blog/feast-deal'])
    // Tags in the list are alternatives, so a story needs just one of them. With no `sort_by`, the
    // stories come in the order of the seed.
    expect(slugs(await stories('starts_with=blog/&with_tag=zestoro,none&per_page=2'))).toEqual([
      'blog/new-thin-crust',
      'blog/hawaiian-debate',
    ])
  })

  it('answers a post with its related posts as whole stories', async () => {
    await start()
    const reply = await app.inject(`/cms/v2/cdn/stories/blog/new-thin-crust?token=${TOKEN}`)
    // The seed keeps related posts as slugs. Reading an excerpt from the first one shows that the
    // whole story was put in its place.
    const related = reply.json().story.content.related_posts as { full_slug: string; content: { excerpt: string } }[]
    expect(related.map((post) => post.full_slug)).toEqual(['blog/hawaiian-debate', 'blog/bbq-chicken-story', 'blog/game-day-orders'])
    expect(related[0].content.excerpt).toMatch(/Pineapple/)
  })

  it('takes exact slugs and whole folders in by_slugs', async () => {
    await start()
    const reply = await stories('by_slugs=snippets/order,snippets/order/*')
    // Sorted so that the check does not depend on seed order. All three come from the folder
    // entry; the exact entry `snippets/order` names no listed story and adds nothing.
    expect(slugs(reply).sort()).toEqual(['snippets/order/bottom', 'snippets/order/promo', 'snippets/order/top'])
    // A slug without a story is left out and does not fail the request.
    expect(slugs(await stories('by_slugs=offers/zst009,offers/default'))).toEqual(['offers/default'])
  })

  it('filters on nested content fields', async () => {
    await start()
    expect(slugs(await stories('starts_with=stores/&filter_query[store.store.code][in]=ZST002'))).toEqual(['stores/zst002'])
    // `not_in` also keeps stories that lack the field, so a store page without a code would show
    // up in this list.
    expect(slugs(await stories('starts_with=stores/&filter_query[store.store.code][not_in]=ZST001,ZST002'))).toEqual([
      'stores/zst003',
      'stores/zst004',
    ])
    // `like` ignores case and takes `*` as any run of characters.
    expect(slugs(await stories('starts_with=stores/&filter_query[store.store.name][like]=glen*'))).toEqual(['stores/zst004'])
  })

  // The refusals come from two places. The route's schema stops the page size (at most 100) and
  // the version before the handler runs, while the filter and sort cases are thrown by the list
  // code with their own codes.
  it.each([
    ['an unknown filter operation', 'filter_query[component][drop]=x', 'InvalidFilterQuery'],
    ['a filter into the prototype', 'filter_query[__proto__.polluted][is]=x', 'InvalidFilterQuery'],
    ['an unknown sort field', 'sort_by=content;drop:asc', 'InvalidSort'],
    ['too large a page', 'per_page=500', 'ValidationError'],
    ['an unknown version', 'version=latest', 'ValidationError'],
  ])('refuses %s with a 400', async (_case, query, code) => {
    await start()
    const reply = await stories(query)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().code).toBe(code)
  })

  it('serves drafts only when the server holds the preview token', async () => {
    await start()
    const refused = await app.inject(`/cms/v2/cdn/stories/snippets/offers/top?token=${TOKEN}&version=draft`)
    expect(refused.statusCode).toBe(403)
    expect(refused.json().code).toBe('DraftNotAvailable')
    // `afterEach` closes just the app held at the end, so the first one must be closed before
    // `start` replaces it.
    await app.close()

    await start({ cmsPreviewToken: 'preview-secret' })
    const draft = await app.inject(`/cms/v2/cdn/stories/snippets/offers/top?token=${TOKEN}&version=draft`)
    expect(draft.json().story.content.body).toContain('(Preview)')
    expect(draft.body).not.toContain('preview-secret')
    // Holding the preview token does not change the default: a request without a version still
    // gets published content.
    const published = await app.inject(`/cms/v2/cdn/stories/snippets/offers/top?token=${TOKEN}`)
    expect(published.json().story.content.body).not.toContain('(Preview)')
  })

  it('adds or replaces a story through the test hook until the next reset', async () => {
    await start()
    const story = { name: 'Landing top', full_slug: 'snippets/landing/top', content: { component: 'snippet', body: 'DO NOT REQUEST' } }
    expect((await app.inject({ method: 'POST', url: '/__test/stories', payload: { story } })).statusCode).toBe(200)
    expect((await app.inject(`/cms/v2/cdn/stories/snippets/landing/top?token=${TOKEN}`)).json().story.content.body).toBe('DO NOT REQUEST')
    // Sent without a `slug`, which the hook then takes from the last part of the full slug. Being
    // unpublished, the story is hidden from the published request below.
    const draftOnly = { name: 'Soon', full_slug: 'snippets/landing/soon', content: { body: 'x' }, published: false }
    await app.inject({ method: 'POST', url: '/__test/stories', payload: { story: draftOnly } })
    expect((await app.inject(`/cms/v2/cdn/stories/snippets/landing/soon?token=${TOKEN}`)).statusCode).toBe(404)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // Reading a body here requires the seed to have its own story at this slug, so the first post
    // was a replacement and the reset brought the original back.
    expect((await app.inject(`/cms/v2/cdn/stories/snippets/landing/top?token=${TOKEN}`)).json().story.content.body).not.toBe(
      'DO NOT REQUEST',
    )
  })

  // Each payload breaks a different rule of the body schema: a required field, the slug pattern,
  // where every segment starts with a letter or digit, and the ban on extra fields.
  it.each([
    ['no story', {}],
    ['a slug with a dot segment', { story: { name: 'x', full_slug: '../x', content: {} } }],
    ['an unknown field', { story: { name: 'x', full_slug: 'x', content: {}, admin: true } }],
  ])('refuses a test story with %s', async (_case, payload) => {
    await start()
    expect((await app.inject({ method: 'POST', url: '/__test/stories', payload })).statusCode).toBe(400)
  })

  it('offers no story hook when test hooks are off', async () => {
    await start({ testHooks: false })
    const story = { name: 'x', full_slug: 'x', content: {} }
    // The route is not registered at all in this case, hence 404 and not a refusal.
    expect((await app.inject({ method: 'POST', url: '/__test/stories', payload: { story } })).statusCode).toBe(404)
  })
})

describe('the image service stand-in', () => {
  // The `64x64` is part of the asset's listed path. Options start only after `/m/`.
  const asset = '/cms/assets/f/100001/64x64/77ee4287f8/thin-crust.svg'

  // The type stays SVG even where a filter asks for jpeg or webp, because formats are checked but
  // the picture is not converted.
  it.each([
    ['the original', ''],
    ['a resized copy', '/m/540x352/filters:format(jpeg):quality(90)'],
    ['a proportional, smart-cropped copy', '/m/0x400/smart/filters:format(webp)'],
    ['a focal-point filter', '/m/filters:format(jpeg):quality(70):focal(80x200:420x300)'],
    ['no options', '/m/'],
  ])('serves %s of an asset', async (_case, options) => {
    await start()
    const reply = await app.inject(`${asset}${options}`)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/svg+xml')
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
    expect(reply.body).toContain('<svg')
  })

  // 9000 fits the four-digit size pattern but passes the limit of 4000 a side. In the last case
  // both sizes are valid alone, and the second is refused as a repeat.
  it.each([
    ['an unknown option', '/m/huge'],
    ['an oversized image', '/m/9000x9000'],
    ['an unknown filter', '/m/filters:exec(rm)'],
    ['a quality beyond 100', '/m/filters:quality(101)'],
    ['a repeated size', '/m/10x10/20x20'],
  ])('refuses %s', async (_case, options) => {
    await start()
    const reply = await app.inject(`${asset}${options}`)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().code).toBe('InvalidImageOptions')
  })

  it('serves every product its own picture, named after it', async () => {
    await start()
    const addresses = products.map((product) => product.imageUrl)
    // Fails when two products share a picture address.
    expect(new Set(addresses).size).toBe(products.length)
    for (const product of products) {
      const reply = await app.inject(`${product.imageUrl}/m/540x352/filters:format(jpeg):quality(90)`)
      expect([reply.statusCode, reply.headers['content-type']], product.slug).toEqual([200, 'image/svg+xml'])
      // An ampersand is escaped in SVG text, so the product name has to be escaped the same way
      // before comparing.
      expect(reply.body, product.slug).toContain(`<title>${product.name.replace(/&/g, '&amp;')}</title>`)
    }
  })

  // The picture is 1000 by 700, so a height of 800 gives a width of 800 * 1000 / 700 = 1142.9,
  // rounded to 1143, and a width of 250 gives a height of 175.
  it.each([
    ['a box, filled and cropped about the centre', '540x352/smart', 'width="540" height="352" preserveAspectRatio="xMidYMid slice"'],
    ['a height with the width kept in proportion', '0x800/smart', 'width="1143" height="800" preserveAspectRatio="xMidYMid slice"'],
    ['a width with the height kept in proportion', '250x0', 'width="250" height="175" preserveAspectRatio="xMidYMid slice"'],
    ['a box the whole picture fits in', 'fit-in/600x800', 'width="600" height="800" preserveAspectRatio="xMidYMid meet"'],
  ])('draws a picture at the size asked for: %s', async (_case, options, root) => {
    await start()
    const reply = await app.inject(`${products[0].imageUrl}/m/${options}/filters:format(jpeg):quality(90)`)
    const tag = /<svg\b[^>]*>/.exec(reply.body)?.[0] ?? ''
    expect(tag).toContain(` ${root} `)
    // The drawing's own width must be removed when the new one is written, since a repeated
    // attribute makes the SVG malformed.
    expect(tag.match(/\swidth=/g)).toHaveLength(1)
  })

  it('answers a picture asked for without a size as drawn', async () => {
    await start()
    const reply = await app.inject(`${products[0].imageUrl}/m/filters:format(webp)`)
    expect(/<svg\b[^>]*>/.exec(reply.body)?.[0]).toContain('width="1000" height="700"')
  })

  // Assets are found by their exact listed path, so a climbing path is just a key that is not in
  // the list.
  it.each([
    '/cms/assets/f/100001/64x64/77ee4287f8/nope.svg',
    '/cms/assets/..%2F..%2Fconfig.json',
    '/cms/assets/f/100001/64x64/77ee4287f8/..%2F..%2F..%2Fstories.json',
  ])('answers 404 for %s', async (url) => {
    await start()
    expect((await app.inject(url)).statusCode).toBe(404)
  })
})
