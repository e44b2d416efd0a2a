import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { startServers } from './start'

/**
 * The parent of this file's folder, so the default `dist` does not depend on where the process is
 * started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 8080)

const servers = await startServers({
  port,
  providerPort: Number(process.env.PROVIDER_PORT ?? 8081),
  host: process.env.HOST ?? 'localhost',
  distDir: process.env.DIST_DIR ?? path.join(root, 'dist'),
  testHooks: process.env.NODE_ENV !== 'production',
  siteUrl: process.env.SITE_URL ?? `http://localhost:${port}`,
  logger: process.env.LOG === 'true',
  env: {
    ...(process.env.APP_IDS ? { appIds: process.env.APP_IDS.split(',') } : {}),
    ...(process.env.STORE_APP_ID ? { storeAppId: process.env.STORE_APP_ID } : {}),
    uat: process.env.ROBOTS_UAT === 'true',
    ...(process.env.CMS_PREVIEW_TOKEN ? { cmsPreviewToken: process.env.CMS_PREVIEW_TOKEN } : {}),
  },
})

console.log(
  `Zestoro app and local back end on ${servers.siteUrl} (test hooks ${process.env.NODE_ENV !== 'production' ? 'on' : 'off'}); ` +
    `provider stand-ins on ${servers.providerOrigin}`,
)

// The servers finish closing before the process exits with 0.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void servers.close().then(() => process.exit(0)))
}
