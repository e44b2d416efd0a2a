/** Where the app serves the game's files. */
export const GAME_FOLDER = '/game/'

/** The scripts of the document head, in the order they run; each waits for the one before. */
export const HEAD_SCRIPTS = [
  { id: 'game-canvas', file: 'playcanvas.min.js' },
  { id: 'engine-patch', file: 'engine-patch.js' },
  { id: 'game-settings', file: '__settings__.js' },
  { id: 'game-scripts', file: '__game-scripts.js' },
] as const

/** The scripts of the wrapper: the module loader, the loading screen, then the start. */
export const WRAPPER_SCRIPTS = [
  { id: 'modules', file: '__modules__.js' },
  { id: 'loading', file: '__loading__.js' },
  { id: 'start', file: '__start__.js' },
] as const

/** Adds a script element with that id and address to the parent; resolves once it has run. */
export function appendScript(parent: HTMLElement, id: string, src: string): Promise<void> {
  const existing = document.getElementById(id)
  if (existing) return Promise.resolve()
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script')
    script.id = id
    script.src = src
    script.async = false
    script.addEventListener('load', () => resolve())
    script.addEventListener('error', () => reject(new Error(`The game file ${src} did not load`)))
    parent.appendChild(script)
  })
}

export function appendStylesheet(id: string, href: string): void {
  if (document.getElementById(id)) return
  const link = document.createElement('link')
  link.id = id
  link.rel = 'stylesheet'
  link.type = 'text/css'
  link.href = href
  document.head.appendChild(link)
}

/**
 * Loads the game into the wrapper, each file after the one before. The wrapper's scripts run
 * once a page: a later open asks the running start script to start again.
 */
export async function loadGame(
  wrapper: HTMLElement,
  options: { append?: typeof appendScript; restart?: (wrapper: HTMLElement) => Promise<void> | undefined } = {},
): Promise<void> {
  const append = options.append ?? appendScript
  appendStylesheet('game-styles', `${GAME_FOLDER}styles.css`)
  for (const script of HEAD_SCRIPTS) await append(document.head, script.id, `${GAME_FOLDER}${script.file}`)
  const again = options.restart?.(wrapper)
  if (again) return again
  for (const script of WRAPPER_SCRIPTS) await append(wrapper, script.id, `${GAME_FOLDER}${script.file}`)
}
