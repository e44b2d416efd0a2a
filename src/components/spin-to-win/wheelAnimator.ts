import { gsap } from 'gsap'

/*
 * A prize wheel drawn on a canvas and turned by tweens. The pointer sits at the top;
 * angles are degrees clockwise from it, in the wheel's own frame.
 */

export type SpinAnimationType = 'spinOngoing' | 'spinToStop'

export interface SpinAnimation {
  type: SpinAnimationType
  /** A tween easing name ("Power4.easeOut", "Linear.easeNone"). */
  easing: string
  /** Seconds: of one round of turns (ongoing), or of the whole stop. */
  duration: number
  /** Turns per round (ongoing), or before the stop. */
  spins: number
  /** Where the wheel stops under the pointer (spinToStop). */
  stopAngle?: number
  repeat?: number
  soundTrigger?: 'segment' | 'none'
  callbackSound?: () => void
  callbackFinished?: (segment: WheelSegment | null) => void
}

export type WheelSegment<T = Record<string, unknown>> = T & { text?: string; startAngle: number; endAngle: number }

export interface WheelSettings<T> {
  canvas: HTMLCanvasElement
  outerRadius: number
  drawText: boolean
  imageOverlay: boolean
  segments: T[]
  rotationAngle: number
  animation: SpinAnimation
  /** Canvas pixels per drawn pixel (the screen's pixel ratio), 1 when absent. */
  pixelRatio?: number
}

/** Where a wheel turned by `rotation` must end up, `spins` turns on, so that `stopAngle` is under the pointer. */
export function stopRotation(rotation: number, spins: number, stopAngle: number): number {
  const wanted = (((-stopAngle - rotation) % 360) + 360) % 360
  return rotation + spins * 360 + wanted
}

/** The wheel angle under the pointer at a rotation, from 0 to 360. */
export function pointerAngle(rotation: number): number {
  return ((-rotation % 360) + 360) % 360
}

/** The segments with their angles: equal shares of the circle, in order from the pointer. */
export function withAngles<T extends object>(segments: readonly T[]): WheelSegment<T>[] {
  const share = segments.length ? 360 / segments.length : 360
  return segments.map((segment, at) => ({ ...segment, startAngle: at * share, endAngle: (at + 1) * share }))
}

/** The index of the segment under the pointer, or -1. */
export function segmentIndexAt(segments: readonly { startAngle: number; endAngle: number }[], rotation: number): number {
  const angle = pointerAngle(rotation)
  return segments.findIndex((segment) => angle >= segment.startAngle && angle < segment.endAngle)
}

const EASINGS: Record<string, string> = { 'Linear.easeNone': 'none', 'Power4.easeOut': 'power4.out' }
const COLOURS = ['#c8102e', '#f6c343', '#1b4332', '#f8f1e5']

export class WheelAnimator<T extends object> {
  readonly segments: WheelSegment<T>[]
  animation: SpinAnimation
  private readonly settings: WheelSettings<T>
  private rotation: number
  private image: CanvasImageSource | null = null
  private tween: gsap.core.Tween | null = null
  private lastSegment = -1

  constructor(settings: WheelSettings<T>) {
    this.settings = settings
    this.segments = withAngles(settings.segments)
    this.rotation = settings.rotationAngle
    this.animation = { ...settings.animation }
    this.lastSegment = segmentIndexAt(this.segments, this.rotation)
  }

  get rotationAngle(): number {
    return this.rotation
  }

  set wheelImage(image: CanvasImageSource | null) {
    this.image = image
  }

  /** Starts the current animation, replacing any under way. */
  startAnimation(): void {
    this.tween?.kill()
    const animation = this.animation
    const state = { rotation: this.rotation }
    const ease = EASINGS[animation.easing] ?? animation.easing
    const onUpdate = () => {
      this.rotation = state.rotation
      this.draw()
      this.tick()
    }
    if (animation.type === 'spinOngoing') {
      this.tween = gsap.to(state, {
        rotation: this.rotation + animation.spins * 360,
        duration: animation.duration,
        ease,
        repeat: -1,
        onUpdate,
      })
      return
    }
    this.tween = gsap.to(state, {
      rotation: stopRotation(this.rotation, animation.spins, animation.stopAngle ?? 0),
      duration: animation.duration,
      ease,
      repeat: animation.repeat ?? 0,
      onUpdate,
      onComplete: () => {
        this.tween = null
        const at = segmentIndexAt(this.segments, this.rotation)
        animation.callbackFinished?.(at >= 0 ? this.segments[at] : null)
      },
    })
  }

  stopAnimation(): void {
    this.tween?.kill()
    this.tween = null
  }

  /** Calls the sound callback each time a segment boundary passes the pointer. */
  private tick(): void {
    const at = segmentIndexAt(this.segments, this.rotation)
    if (at === this.lastSegment) return
    this.lastSegment = at
    if (this.animation.soundTrigger === 'segment') this.animation.callbackSound?.()
  }

  draw(): void {
    const canvas = this.settings.canvas
    const context = canvas.getContext('2d')
    if (!context) return
    const ratio = this.settings.pixelRatio ?? 1
    const width = canvas.width / ratio
    const height = canvas.height / ratio
    const radius = Math.min(this.settings.outerRadius, width / 2, height / 2)
    context.setTransform(ratio, 0, 0, ratio, 0, 0)
    context.clearRect(0, 0, width, height)
    context.save()
    context.translate(width / 2, height / 2)
    context.rotate((this.rotation * Math.PI) / 180)
    if (this.image) {
      // The artwork is drawn whole, its centre on the wheel's.
      context.drawImage(this.image, -width / 2, -height / 2, width, height)
    } else {
      this.segments.forEach((segment, at) => {
        context.beginPath()
        context.moveTo(0, 0)
        context.arc(0, 0, radius, toCanvas(segment.startAngle), toCanvas(segment.endAngle))
        context.closePath()
        context.fillStyle = COLOURS[at % COLOURS.length]
        context.fill()
      })
    }
    if (this.settings.imageOverlay) this.drawOutlines(context, radius)
    if (this.settings.drawText) this.drawTexts(context, radius)
    context.restore()
  }

  private drawOutlines(context: CanvasRenderingContext2D, radius: number): void {
    context.strokeStyle = 'rgba(0, 0, 0, 0.5)'
    context.lineWidth = 2
    for (const segment of this.segments) {
      context.beginPath()
      context.moveTo(0, 0)
      context.arc(0, 0, radius, toCanvas(segment.startAngle), toCanvas(segment.endAngle))
      context.closePath()
      context.stroke()
    }
  }

  private drawTexts(context: CanvasRenderingContext2D, radius: number): void {
    context.fillStyle = '#fff'
    context.font = 'bold 16px system-ui, sans-serif'
    context.textAlign = 'right'
    context.textBaseline = 'middle'
    for (const segment of this.segments) {
      const text = typeof segment.text === 'string' ? segment.text : ''
      if (!text) continue
      context.save()
      context.rotate(toCanvas((segment.startAngle + segment.endAngle) / 2))
      context.fillText(text, radius - 16, 0, radius * 0.7)
      context.restore()
    }
  }
}

/** A wheel angle (clockwise from the top) as a canvas angle (clockwise from the right). */
const toCanvas = (degrees: number) => ((degrees - 90) * Math.PI) / 180
