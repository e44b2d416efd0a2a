/*
 * Runs one game at a time in a wrapper element and publishes start and stop on the shared page
 * object. A start ends the previous run, makes the canvas and application, then waits in turn for
 * modules, configuration, sounds and scene before the application starts and the scene is built.
 * Cleanups gathered on the way are what stop runs. The engine, settings and scripts must be on the
 * page beforehand, because the first start happens as this code loads.
 */
import type * as PC from 'playcanvas'
import type { Engine } from '../../scripts/engine'
import { pageGame, WRAPPER_ID } from '../pageGlobals'
import { BASE_GAME_CONFIG, type GameConfig, type SceneData } from '../sceneFormat'
import { showFailurePanel } from '../failurePanel'

const game = pageGame()
/**
 * Ends the current run, or removes the failure panel if the engine could not start; null when
 * there is nothing to undo.
 */
let stopCurrent: (() => void) | null = null

async function readJson<T>(url: string): Promise<T> {
  const reply = await fetch(url, { credentials: 'same-origin' })
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`)
  return (await reply.json()) as T
}

function loadSounds(pc: Engine, app: PC.AppBase, prefix: string, files: Record<string, string>): Promise<Map<string, PC.Asset>> {
  const sounds = new Map<string, PC.Asset>()
  const loads = Object.entries(files).map(
    ([name, file]) =>
      new Promise<void>((resolve) => {
        const asset = new pc.Asset(name, 'audio', { url: `${prefix}${file}` })
        sounds.set(name, asset)
        asset.once('load', () => resolve())
        asset.once('error', (error: unknown) => {
          // A missing sound leaves its slot silent; the game goes on.
          console.warn(`The game sound ${name} did not load:`, error)
          resolve()
        })
        app.assets.add(asset)
        app.assets.load(asset)
      }),
  )
  // A failed load resolves too, so one bad file does not reject the whole, and the map still has
  // an asset under that name.
  return Promise.all(loads).then(() => sounds)
}

async function start(wrapper: HTMLElement): Promise<void> {
  stop()
  const pc = (window as unknown as { pc?: Engine }).pc
  const settings = game.settings
  // Checked before the canvas is made, so a refusal adds nothing to the wrapper.
  if (!pc || !settings || !game.scripts) throw new Error('The game files are not all loaded')
  const helpUrl = wrapper.dataset.webglHelp ?? ''

  const canvas = document.createElement('canvas')
  canvas.id = 'application-canvas'
  canvas.tabIndex = 0
  canvas.setAttribute('aria-label', 'Hawaiian pizza game')
  canvas.style.userSelect = 'none'
  canvas.style.touchAction = 'none'
  wrapper.appendChild(canvas)

  let config = BASE_GAME_CONFIG
  let app: PC.AppBase
  // Run last to first: listeners go before the application they use, and the application before
  // its canvas.
  const cleanups: (() => void)[] = [() => canvas.remove()]
  try {
    app = new pc.Application(canvas, {
      elementInput: new pc.ElementInput(canvas, { useMouse: true, useTouch: true }),
      keyboard: new pc.Keyboard(window),
      mouse: new pc.Mouse(canvas),
      touch: 'ontouchstart' in window ? new pc.TouchDevice(canvas) : undefined,
      graphicsDeviceOptions: { antialias: true, alpha: false, preferWebGl2: true },
    })
  } catch (error) {
    canvas.remove()
    const panel = showFailurePanel(wrapper, typeof WebGLRenderingContext !== 'undefined', error, helpUrl)
    stopCurrent = () => panel.remove()
    return
  }
  cleanups.push(() => app.destroy())
  // Stop can come while files are loading. The flag is read once the configuration and later the
  // scene have arrived, so the rest does not work on a destroyed application.
  let stopped = false
  stopCurrent = () => {
    stopped = true
    // Taking the entries out of the list makes a second call do nothing.
    for (const cleanup of cleanups.splice(0).reverse()) cleanup()
  }
  game.loading?.show(wrapper, app)

  // The module names come from the base configuration, since the file is read only after this.
  await game.loadModules?.(config.preload, settings)
  try {
    // Base values fill in what the file leaves out, and stand alone if it cannot be read.
    config = { ...BASE_GAME_CONFIG, ...(await readJson<Partial<GameConfig>>(`${settings.prefix}${settings.configFile}`)) }
  } catch (error) {
    console.error('The game configuration did not load:', error)
  }
  if (stopped) return

  // The drawing starts at the configured size, whose aspect the fill mode then keeps.
  app.setCanvasResolution(config.resolutionMode === 'FIXED' ? pc.RESOLUTION_FIXED : pc.RESOLUTION_AUTO, config.width, config.height)
  app.setCanvasFillMode(pc[`FILLMODE_${config.fillMode}`], config.width, config.height)
  app.graphicsDevice.maxPixelRatio = config.useDevicePixelRatio ? window.devicePixelRatio : 1
  canvas.classList.add(`fill-mode-${config.fillMode}`)
  // A square canvas in a wider window is sized by its height.
  const rule = document.createElement('style')
  rule.textContent = `@media screen and (min-aspect-ratio: ${config.width}/${config.height}) { #application-canvas.fill-mode-KEEP_ASPECT { width: auto; height: 100%; margin: 0 auto; } }`
  document.head.appendChild(rule)
  cleanups.push(() => rule.remove())

  const reflow = () => {
    // The resize writes inline sizes, which would outrank the style rule above; clearing them
    // hands the displayed size back to the stylesheet.
    app.resizeCanvas(wrapper.clientWidth, wrapper.clientHeight)
    canvas.style.width = ''
    canvas.style.height = ''
    const mode = app.fillMode
    if (mode === pc.FILLMODE_NONE || mode === pc.FILLMODE_KEEP_ASPECT) {
      const free = window.innerHeight - canvas.clientHeight
      const short = mode === pc.FILLMODE_NONE && canvas.clientHeight < window.innerHeight
      const wide = canvas.clientWidth / Math.max(canvas.clientHeight, 1) >= window.innerWidth / Math.max(window.innerHeight, 1)
      // Centres the canvas vertically. Shown at 390 by 390 in a 390 by 844 window, its aspect 1 is
      // at least 0.46, so the margin is floor(454 / 2) = 227px. At 700 by 700 in 1366 by 700,
      // aspect 1 is below 1.95 and the aspect-keeping mode gets no margin.
      canvas.style.marginTop = short || wide ? `${Math.floor(free / 2)}px` : ''
    }
  }
  const first = setTimeout(reflow, 0)
  window.addEventListener('resize', reflow)
  window.addEventListener('orientationchange', reflow)
  cleanups.push(() => {
    clearTimeout(first)
    window.removeEventListener('resize', reflow)
    window.removeEventListener('orientationchange', reflow)
  })

  game.scripts.register(app)
  const sounds = await loadSounds(pc, app, settings.prefix, config.sounds)
  let scene: SceneData
  try {
    scene = await readJson<SceneData>(`${settings.prefix}${config.scene}`)
  } catch (error) {
    console.error('The game scene did not load:', error)
    return
  }
  if (stopped) return
  // The world exists once the application starts; bodies made before it would never join it.
  app.start()
  app.systems.rigidbody?.gravity.set(...scene.gravity)
  app.scene.ambientLight = new pc.Color().fromString(scene.ambientColour)
  // The host's play hours are passed under the script's name, as an empty string when the wrapper
  // gives none.
  game.scripts.loadScene(app, scene, sounds, { appFlowManager: { playHours: wrapper.dataset.playHours ?? '' } })
}

function stop(): void {
  const current = stopCurrent
  // Cleared before the call, so a repeated stop finds nothing left to undo.
  stopCurrent = null
  current?.()
}

game.start = start
game.stop = stop

// The first run starts at once in the wrapper the host made; later opens call start again.
const wrapper = document.getElementById(WRAPPER_ID)
if (wrapper) void start(wrapper).catch((error: unknown) => console.error('The game did not start:', error))
