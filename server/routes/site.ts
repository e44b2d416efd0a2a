/*
 * Answers the addresses that crawlers, phones and browsers ask for to learn about the site: app
 * links, robots rules, the sitemap and the web manifest. Exported functions build each answer from
 * plain values or the route context, and `siteRoutes` only adds the paths and content types. The
 * sitemap is made in two steps, with `sitemapUrls` collecting addresses and `sitemap` escaping
 * them into XML. `env.siteUrl` is joined directly to paths that begin with a slash, so it must not
 * end with one.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../context'

/**
 * Order matters, as the first rule that matches decides: the "*" rule must stay last, or it would
 * catch the returns too. "/checkout" with a `3DSError` value stays in the browser, while plain
 * "/checkout" falls through to the last rule and opens the app.
 */
const BROWSER_ONLY = [
  { '/': '/checkout', '?': { '3DSError': '*' }, exclude: true, comment: '3-D Secure failure returns stay in the browser' },
  { '/': '/completeafterpay/*', exclude: true, comment: 'Afterpay returns stay in the browser' },
  { '/': '/oauth/*', exclude: true, comment: 'Sign-in returns stay in the browser' },
  { '/': '/zippayconfirmation', exclude: true, comment: 'Zip returns stay in the browser' },
  { '/': '/processorder', exclude: true, comment: 'PayPal returns stay in the browser' },
  { '/': '/order/*', '?': { '3DSSuccess': '*' }, exclude: true, comment: '3-D Secure success returns stay in the browser' },
  { '/': '*', comment: 'Every other address opens the app' },
]

/**
 * Each app id gets its own entry, and all entries share the same rules.
 */
export function appSiteAssociation(appIds: string[]) {
  return {
    applinks: { details: appIds.map((appID) => ({ appIDs: [appID], components: BROWSER_ONLY })) },
    webcredentials: { apps: appIds },
    activitycontinuation: { apps: appIds },
  }
}

/**
 * In UAT the whole site is closed to crawlers and no sitemap is named. Otherwise the empty
 * `Disallow` closes nothing.
 */
export function robots(siteUrl: string, uat: boolean): string {
  return uat ? 'User-agent: *\nDisallow: /\n' : `User-agent: *\nDisallow:\n\nSitemap: ${siteUrl}/sitemap.xml\n`
}

const SINGLE_PAGES = ['/login', '/register', '/track-order', '/contact', '/careers', '/blog']
// Stories that are pages at their own address. Snippets, banners, lists, menus, offers, icon sets
// and the store stories are parts of other pages; the blog's home is "/blog".
const PAGE_STORIES = ['page', 'blog-post', 'coupons']
/**
 * The fields are optional because a story may lack content; such a story matches no entry of
 * `PAGE_STORIES` and is left out.
 */
type Story = { full_slug: string; content?: { component?: unknown } }

/** Every public address: home, offers, stores, menu, products, meals, content and single pages. */
export function sitemapUrls({ state, env }: RouteContext): string[] {
  // Each whitespace character becomes its own hyphen, so "Surry Hills" gives "surry-hills" and a
  // double space gives two hyphens. Other punctuation stays.
  const slug = (name: string) => name.toLowerCase().replace(/\s/g, '-')
  // Bases, sauces and toppings are parts of pizzas, not pages of their own.
  const products = state.seed.products.filter((p) => p.category !== 'ingredients')
  // The two product filters are exact opposites, so a product is listed either under "/product/"
  // or under "/pizza-meals/", never both. The types are compared with their capitals.
  const paths = [
    '/',
    '/offers',
    '/stores',
    ...state.seed.stores.map((s) => `/stores/zestoro-${slug(s.name)}`),
    // The menu's own categories, as its navigation lists them.
    ...state.seed.categories.categories.filter((c) => c.isNavigation).map((c) => `/menu/${c.slug}/`),
    ...products.filter((p) => !['Meals', 'Deals'].includes(p.productType)).map((p) => `/product/${p.productType.toLowerCase()}/${p.slug}`),
    ...products.filter((p) => ['Meals', 'Deals'].includes(p.productType)).map((p) => `/pizza-meals/${p.slug}`),
    ...SINGLE_PAGES,
    ...(state.seed.stories as Story[]).filter((s) => PAGE_STORIES.includes(String(s.content?.component))).map((s) => `/${s.full_slug}`),
  ]
  // A story with the slug "contact" would repeat "/contact" from `SINGLE_PAGES`; the set keeps the
  // first of the two.
  return [...new Set(paths)].map((p) => `${env.siteUrl}${p}`)
}

/**
 * Writes numeric references, so "&" becomes "&#38;". One pass handles all five characters, so the
 * "&" it adds is not escaped again.
 */
const xmlEscape = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)

export function sitemap(ctx: RouteContext): string {
  const urls = sitemapUrls(ctx)
    .map((loc) => `  <url><loc>${xmlEscape(loc)}</loc><priority>0.5</priority></url>`)
    .join('\n')
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${urls}\n</urlset>\n`
}

/**
 * `prefer_related_applications` asks browsers that support it to suggest the Play app named by
 * `storeAppId` instead of installing the site.
 */
export function manifest(storeAppId: string) {
  return {
    name: 'Zestoro',
    short_name: 'Zestoro',
    display: 'standalone',
    start_url: '/',
    theme_color: '#CF0A2C',
    background_color: '#ffffff',
    icons: [
      { src: '/img/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/img/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    ],
    prefer_related_applications: true,
    related_applications: [{ platform: 'play', id: storeAppId }],
  }
}

/** Files served beside the app about its addresses. */
export default async function siteRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { env } = ctx
  // One handler serves both addresses, so their answers cannot drift apart. The paths have no
  // extension, but the returned object goes out as JSON.
  const aasa = async () => appSiteAssociation(env.appIds)
  app.get('/apple-app-site-association', aasa)
  app.get('/.well-known/apple-app-site-association', aasa)
  app.get('/robots.txt', async (_request, reply) => reply.type('text/plain').send(robots(env.siteUrl, env.uat)))
  // Gives the closed rules whatever `env.uat` says.
  app.get('/robots.uat.txt', async (_request, reply) => reply.type('text/plain').send(robots(env.siteUrl, true)))
  // Built anew for each request, so it follows the current state.
  app.get('/sitemap.xml', async (_request, reply) => reply.type('application/xml').send(sitemap(ctx)))
  app.get('/manifest.webmanifest', async (_request, reply) => reply.type('application/manifest+json').send(manifest(env.storeAppId)))
}
