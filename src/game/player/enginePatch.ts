import type * as PC from 'playcanvas'

interface Sized {
  width: number
  height: number
}

/**
 * The canvas size for a fill mode: the aspect-keeping mode fits the drawing's aspect into the
 * window; every other mode takes the size asked for (the wrapper's), not the window's.
 */
export function canvasSize(fillMode: string, asked: Sized, drawing: Sized, window: Sized): Sized {
  if (fillMode !== 'KEEP_ASPECT') return { width: asked.width, height: asked.height }
  const aspect = drawing.width / drawing.height
  if (aspect > window.width / window.height) return { width: window.width, height: window.width / aspect }
  return { width: window.height * aspect, height: window.height }
}

type Engine = typeof PC

/** Replaces the application's canvas resizing with the sizes above. */
export function patchResize(pc: Engine): void {
  const proto = pc.AppBase.prototype as unknown as {
    resizeCanvas(width?: number, height?: number): Sized | undefined
  }
  proto.resizeCanvas = function (this: PC.AppBase, width?: number, height?: number) {
    const inner = this as unknown as { _allowResize?: boolean; xr?: { active?: boolean } | null }
    if (inner._allowResize === false || inner.xr?.active) return undefined
    const canvas = this.graphicsDevice.canvas as HTMLCanvasElement
    const mode =
      this.fillMode === pc.FILLMODE_KEEP_ASPECT ? 'KEEP_ASPECT' : this.fillMode === pc.FILLMODE_FILL_WINDOW ? 'FILL_WINDOW' : 'NONE'
    const size = canvasSize(
      mode,
      { width: width ?? canvas.width, height: height ?? canvas.height },
      { width: canvas.width || 1, height: canvas.height || 1 },
      { width: window.innerWidth, height: window.innerHeight },
    )
    canvas.style.width = `${size.width}px`
    canvas.style.height = `${size.height}px`
    if (this.resolutionMode === pc.RESOLUTION_AUTO) this.setCanvasResolution(pc.RESOLUTION_AUTO)
    return size
  }
}
