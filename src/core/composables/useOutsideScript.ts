import { shallowRef, type ShallowRef } from 'vue'
import { getActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import { isAllowedHostAddress, isAllowedScriptAddress, isWebAddress } from '@/core/helpers/safeLinks'

/**
 * Loads a provider's script once per address. Addresses come from the run-time
 * configuration (or a provider's own capture context), never from content or the
 * query; only paths of this origin and secure addresses of the hosts the
 * configuration names are loaded.
 */

export interface OutsideScriptOptions {
  /** Do not load at once; the caller calls `load`. */
  manual?: boolean
  /** Attributes of the script element, such as `integrity` and `crossorigin`. */
  attrs?: Record<string, string | boolean>
  /** Origins scripts may come from; by default those of the configuration's `uris`. */
  allowedOrigins?: readonly string[]
  /**
   * Hosts the script may come from: then only an https address on one of them is
   * loaded (or any address on this machine's loopback, where the local stand-ins run).
   */
  allowedHosts?: readonly string[]
}

interface ScriptEntry {
  element: HTMLScriptElement
  loaded: boolean
  done: Promise<HTMLScriptElement>
}

const entries = new Map<string, ScriptEntry>()

/** Keys naming where content assets live: files editors upload, never a source of scripts. */
const CONTENT_ASSET_KEYS = new Set(['CMS_ASSET_ORIGIN', 'ASSET_HOST'])

/**
 * The origins of the configuration's addresses, the content assets' aside: the only
 * hosts outside scripts come from (the server's content security policy names the same).
 */
export function configuredScriptOrigins(): string[] {
  if (!getActivePinia()) return []
  const origins = new Set<string>()
  for (const [key, value] of Object.entries(useDiscoverStore().uris ?? {})) {
    if (typeof value !== 'string' || CONTENT_ASSET_KEYS.has(key)) continue
    // A relative or empty address names no other host.
    if (isWebAddress(value)) origins.add(new URL(value).origin)
  }
  return [...origins]
}

function existingScript(src: string): HTMLScriptElement | null {
  return Array.from(document.scripts).find((script) => script.getAttribute('src') === src) ?? null
}

function setAttributes(element: HTMLScriptElement, attrs: OutsideScriptOptions['attrs'] = {}) {
  for (const [name, value] of Object.entries(attrs)) {
    // The address is ours to set, and no handler goes in through an attribute.
    if (/^on/i.test(name) || name.toLowerCase() === 'src' || value === false) continue
    element.setAttribute(name, value === true ? '' : value)
  }
}

function addScript(src: string, attrs: OutsideScriptOptions['attrs']): ScriptEntry {
  const element = document.createElement('script')
  element.async = true
  setAttributes(element, attrs)
  const entry: ScriptEntry = {
    element,
    loaded: false,
    done: new Promise<HTMLScriptElement>((resolve, reject) => {
      element.addEventListener('load', () => {
        entry.loaded = true
        resolve(element)
      })
      element.addEventListener('error', () => {
        // A failed script is taken away, so that a later load tries again.
        entries.delete(src)
        element.remove()
        reject(new Error(`The script ${src} could not be loaded`))
      })
    }),
  }
  // Nobody may be waiting; the failure still reaches whoever asks to wait.
  entry.done.catch(() => undefined)
  element.src = src
  entries.set(src, entry)
  document.head.appendChild(element)
  return entry
}

export function useOutsideScript(
  src: string,
  onLoaded?: (script: HTMLScriptElement) => void,
  options: OutsideScriptOptions = {},
): { scriptTag: ShallowRef<HTMLScriptElement | null>; load: (waitForScriptLoad?: boolean) => Promise<HTMLScriptElement | undefined> } {
  const scriptTag = shallowRef<HTMLScriptElement | null>(null)
  const known = entries.get(src)
  const foreign = known ? null : existingScript(src)
  if (known?.loaded) scriptTag.value = known.element
  // A script of this address put in the page by someone else counts as loaded.
  else if (foreign) scriptTag.value = foreign

  async function load(waitForScriptLoad = false): Promise<HTMLScriptElement | undefined> {
    // A fixed host list is the stricter rule and stands in place of the configured origins.
    const refused = options.allowedHosts
      ? !isAllowedHostAddress(src, options.allowedHosts)
      : !isAllowedScriptAddress(src, options.allowedOrigins ?? configuredScriptOrigins())
    if (refused) throw new Error(`Refused to load a script from ${src}`)
    if (scriptTag.value) return scriptTag.value
    const entry = entries.get(src) ?? addScript(src, options.attrs)
    const loaded = entry.done.then((element) => {
      scriptTag.value = element
      onLoaded?.(element)
      return element
    })
    if (waitForScriptLoad) return loaded
    loaded.catch(() => undefined)
    return undefined
  }

  if (!options.manual) load().catch((error) => console.warn(error))
  return { scriptTag, load }
}

/** Test seam: forget every script loaded so far. */
export function resetOutsideScripts(): void {
  entries.clear()
}
