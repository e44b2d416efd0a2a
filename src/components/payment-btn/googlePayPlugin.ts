import { createGPayWeb, type GooglePayPlugin } from './gpayWeb'

let web: GooglePayPlugin | null = null

/** The Google Pay plugin: in a browser the one that drives Google's pay script, kept for the page's life. */
export async function googlePayPlugin(): Promise<GooglePayPlugin> {
  web ??= createGPayWeb()
  return web
}
