import type * as PC from 'playcanvas'
import type { Engine } from './engine'

/**
 * The game's screens, buttons and texts are drawn as page elements over the canvas, so they
 * read, focus and announce like the rest of the app. Each belongs to an entity: it shows while
 * its entity is enabled, a button fires "click" on its entity, and a text shows what
 * `setText` gives its entity.
 */
export interface UiNode {
  kind: 'screen' | 'button' | 'text' | 'image'
  /** What a button or text reads, or an image's description. */
  text?: string
  /** The screen's accessible name, or a text's label (a live text is a status). */
  label?: string
  /** A class of its own for the game's style sheet. */
  className?: string
  /** A live text announces each change. */
  live?: boolean
  /** A button that is shown but cannot be pressed yet. */
  disabled?: boolean
}

const nodes = new Map<PC.Entity, { node: UiNode; element: HTMLElement }>()
const described = new WeakMap<PC.Entity, UiNode>()

/** Marks an entity as drawn by the overlay (the scene loader does it). */
export function describeUi(entity: PC.Entity, node: UiNode): void {
  described.set(entity, node)
}

/** Sets what a text entity shows: its engine text element, or its page element. */
export function setText(entity: PC.Entity | null | undefined, text: string): void {
  if (!entity) return
  if (entity.element) entity.element.text = text
  const drawn = nodes.get(entity)
  if (drawn) drawn.element.textContent = text
}

/** Sets how much of a bar entity is filled, as a fraction of its width. */
export function setFill(entity: PC.Entity | null | undefined, fraction: number): void {
  const drawn = entity ? nodes.get(entity) : undefined
  if (drawn) drawn.element.style.width = `${Math.round(Math.min(Math.max(fraction, 0), 1) * 1000) / 10}%`
}

/** Shows the elements of enabled entities and hides the rest, at once. */
export function syncUi(): void {
  for (const [entity, { element }] of nodes) {
    const shown = entity.enabled
    if (element.hidden === shown) element.hidden = !shown
  }
}

function create(node: UiNode, entity: PC.Entity): HTMLElement {
  let element: HTMLElement
  if (node.kind === 'screen') {
    element = document.createElement('section')
    if (node.label) element.setAttribute('aria-label', node.label)
  } else if (node.kind === 'button') {
    const button = document.createElement('button')
    button.type = 'button'
    button.disabled = Boolean(node.disabled)
    button.addEventListener('click', () => entity.fire('click'))
    element = button
  } else if (node.kind === 'image') {
    element = document.createElement('div')
    element.setAttribute('role', 'img')
    if (node.text) element.setAttribute('aria-label', node.text)
  } else {
    element = document.createElement(node.live ? 'output' : 'p')
    if (node.label) element.setAttribute('aria-label', node.label)
    if (node.live) element.setAttribute('aria-live', 'polite')
  }
  element.className = `game-ui__${node.kind}${node.className ? ` ${node.className}` : ''}`
  if (node.text && node.kind !== 'image') element.textContent = node.text
  return element
}

export function defineGameUi(pc: Engine) {
  /** The overlay: builds the elements of every described entity below it and keeps them in step. */
  return class GameUi extends pc.Script {
    static override scriptName = 'gameUi'

    private root: HTMLElement | null = null

    initialize(): void {
      const canvas = this.app.graphicsDevice.canvas as HTMLCanvasElement
      const root = document.createElement('div')
      root.className = 'game-ui'
      canvas.parentElement?.appendChild(root)
      this.root = root
      const build = (entity: PC.Entity, parent: HTMLElement) => {
        const node = described.get(entity)
        let into = parent
        if (node) {
          const element = create(node, entity)
          parent.appendChild(element)
          nodes.set(entity, { node, element })
          into = element
        }
        for (const child of entity.children) build(child as PC.Entity, into)
      }
      build(this.entity, root)
      syncUi()
      // Screens the flow switches follow at once; the rest after each frame.
      this.app.on('postrender', syncUi)
      this.once('destroy', () => {
        this.app.off('postrender', syncUi)
        nodes.clear()
        root.remove()
        this.root = null
      })
    }
  }
}
