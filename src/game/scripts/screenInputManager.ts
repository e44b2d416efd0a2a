/*
 * Turns mouse and touch input into swipes on a cutting plane, slices the objects a swipe crosses
 * and draws a trail behind it. The input handlers leave the newest plane point in
 * `updatePosition`; once a frame `update` compares it with `lastUpdatePosition`, so several events
 * between two frames count as one straight movement. The speed of that movement switches slicing
 * on and off, firing an event at each switch, and the movement itself is tested against the
 * manager's list.
 */
import type * as PC from 'playcanvas'
import { inRange, segmentCrossesCircle } from '../core/sliceGeometry'
import type { Engine } from './engine'
import type { PizzaManager } from './pizzaManager'

/** Plane units per second: a swipe faster than this is a slice. */
export const VELOCITY_THRESHOLD = 0.2
/** Milliseconds between removals of the trail's oldest point. */
const REMOVE_TIME = 30

export function defineScreenInputManager(pc: Engine) {
  return class ScreenInputManager extends pc.Script {
    static override scriptName = 'screenInputManager'

    pizzaManagerEntity: PC.Entity | null = null
    cameraEntity: PC.Entity | null = null
    lineRootEntity: PC.Entity | null = null
    lineRootEntitys: PC.Entity[] = []

    inProgress = false
    slicingInProgress = false
    currentTouch: PC.Touch | null = null
    lastUpdatePosition = new pc.Vec3()
    updatePosition = new pc.Vec3()
    /**
     * Divisor for the speed in `examineSwipe`. The start value serves the first examined frame,
     * before any `dt` is stored: at 1/60 s, a movement of about 0.0033 units reaches the threshold
     * of 0.2.
     */
    updatePositionDeltaTime = 1 / 60
    startPosition = new pc.Vec3()
    endPosition = new pc.Vec3()
    /**
     * Oldest point first: new points are pushed at the end, and both the timer and the length cap
     * shift from the front.
     */
    previousPositions: PC.Vec3[] = []

    initialize(): void {
      const mouse = this.app.mouse
      const touch = this.app.touch
      mouse?.disableContextMenu()
      mouse?.on(pc.EVENT_MOUSEDOWN, this.onMouseDown, this)
      mouse?.on(pc.EVENT_MOUSEMOVE, this.onMouseMove, this)
      mouse?.on(pc.EVENT_MOUSEUP, this.onMouseUp, this)
      touch?.on(pc.EVENT_TOUCHSTART, this.onTouchStart, this)
      touch?.on(pc.EVENT_TOUCHMOVE, this.onTouchMove, this)
      touch?.on(pc.EVENT_TOUCHEND, this.onTouchEnd, this)
      touch?.on(pc.EVENT_TOUCHCANCEL, this.onTouchEnd, this)
      // The trail shrinks on its own when the swipe stops.
      const shrink = setInterval(() => this.previousPositions.shift(), REMOVE_TIME)
      // The interval and the listeners would otherwise outlive the script; `off` needs the same
      // callback and scope that `on` was given.
      this.once('destroy', () => {
        clearInterval(shrink)
        mouse?.off(pc.EVENT_MOUSEDOWN, this.onMouseDown, this)
        mouse?.off(pc.EVENT_MOUSEMOVE, this.onMouseMove, this)
        mouse?.off(pc.EVENT_MOUSEUP, this.onMouseUp, this)
        touch?.off(pc.EVENT_TOUCHSTART, this.onTouchStart, this)
        touch?.off(pc.EVENT_TOUCHMOVE, this.onTouchMove, this)
        touch?.off(pc.EVENT_TOUCHEND, this.onTouchEnd, this)
        touch?.off(pc.EVENT_TOUCHCANCEL, this.onTouchEnd, this)
      })
    }

    private get manager(): PizzaManager | undefined {
      return (this.pizzaManagerEntity?.script as unknown as { pizzaManager?: PizzaManager } | undefined)?.pizzaManager
    }

    /** The point of the cutting plane under a screen point, or null off the plane. */
    project(x: number, y: number): PC.Vec3 | null {
      const camera = this.cameraEntity?.camera
      if (!camera || !this.cameraEntity) return null
      const from = this.cameraEntity.getPosition()
      const to = camera.screenToWorld(x, y, camera.farClip)
      // Takes all hits along the ray, not just the nearest, so an object in front of the plane
      // does not block the point.
      const hit = this.app.systems.rigidbody?.raycastAll(from, to).find((result) => result.entity.tags.has('pizzaPlane'))
      return hit ? hit.point.clone() : null
    }

    private begin(x: number, y: number): void {
      const point = this.project(x, y)
      // A press off the plane starts no swipe, and `move` then ignores what follows until a new
      // press lands on it.
      if (!point) return
      this.inProgress = true
      this.startPosition.copy(point)
      // Both ends of the movement start at the press, so the first frame does not measure a jump
      // from where the last swipe ended.
      this.lastUpdatePosition.copy(point)
      this.updatePosition.copy(point)
      this.endPosition.copy(point)
    }

    private move(x: number, y: number): void {
      if (!this.inProgress) return
      const point = this.project(x, y)
      // Off the plane the last good point stays, so the swipe pauses there instead of ending.
      if (point) this.updatePosition.copy(point)
    }

    private finish(): void {
      this.inProgress = false
      this.endPosition.copy(this.updatePosition)
    }

    private onMouseDown(event: PC.MouseEvent): void {
      if (event.button === pc.MOUSEBUTTON_LEFT) this.begin(event.x, event.y)
    }

    private onMouseMove(event: PC.MouseEvent): void {
      this.move(event.x, event.y)
    }

    private onMouseUp(event: PC.MouseEvent): void {
      if (event.button === pc.MOUSEBUTTON_LEFT) this.finish()
    }

    private onTouchStart(event: PC.TouchEvent): void {
      // One finger leads at a time: a second one touching down during a swipe is ignored.
      if (this.inProgress) return
      const touch = event.changedTouches[0]
      if (!touch) return
      this.currentTouch = touch
      this.begin(touch.x, touch.y)
      event.event?.preventDefault()
    }

    private followed(event: PC.TouchEvent): PC.Touch | undefined {
      // Matched by id, since the event may carry other fingers and its touch objects are not the
      // stored one.
      return this.currentTouch ? event.changedTouches.find((touch) => touch.id === this.currentTouch!.id) : undefined
    }

    private onTouchMove(event: PC.TouchEvent): void {
      const touch = this.followed(event)
      if (touch) this.move(touch.x, touch.y)
      event.event?.preventDefault()
    }

    private onTouchEnd(event: PC.TouchEvent): void {
      if (!this.followed(event)) return
      this.currentTouch = null
      this.finish()
    }

    update(dt: number): void {
      this.drawTrail()
      if (!this.inProgress) return
      this.examineSwipe()
      // Must follow `examineSwipe`, which would otherwise see no movement at all.
      this.lastUpdatePosition.copy(this.updatePosition)
      this.updatePositionDeltaTime = dt
    }

    private examineSwipe(): void {
      const movement = new pc.Vec3().sub2(this.updatePosition, this.lastUpdatePosition)
      const speed = movement.length() / this.updatePositionDeltaTime
      if (this.slicingInProgress) {
        this.previousPositions.push(this.lastUpdatePosition.clone())
        // One point per segment is enough, as the newest segment ends at `updatePosition` rather
        // than at a stored point.
        if (this.previousPositions.length > this.lineRootEntitys.length) this.previousPositions.shift()
        if (speed < VELOCITY_THRESHOLD) {
          this.slicingInProgress = false
          this.app.fire('onSliceEnd')
        }
      } else if (speed >= VELOCITY_THRESHOLD) {
        // A new swipe starts with an empty trail, so it is not joined to the points of the one
        // before.
        this.previousPositions = []
        this.slicingInProgress = true
        this.app.fire('onSliceStart')
      }
      const previous = this.lastUpdatePosition
      const current = this.updatePosition
      // Loops over a copy, because `slice` fires events whose handlers may change the list.
      for (const sliceable of [...(this.manager?.slicableList ?? [])]) {
        const centre = sliceable.entity.getPosition()
        if (!inRange(previous, current, centre, sliceable.radius)) continue
        if (!segmentCrossesCircle(previous, current, centre, sliceable.radius)) continue
        sliceable.slice(previous.clone(), movement.clone())
      }
    }

    /** Each segment spans two trail points; the newest are the thickest. */
    private drawTrail(): void {
      const segments = this.lineRootEntitys
      const points = this.previousPositions
      segments.forEach((segment, k) => {
        // With three points, segment 0 runs from point 2 to `updatePosition` and segment 1 from
        // point 1 to point 2; segment 3 would need point -1, finds none and is hidden.
        const older = points[points.length - 1 - k]
        const newer = k === 0 ? this.updatePosition : points[points.length - k]
        if (!older || !newer) {
          segment.enabled = false
          return
        }
        const distance = older.distance(newer)
        segment.enabled = true
        segment.setPosition(older)
        // Two equal points give no direction to look in, so the segment keeps its rotation.
        if (distance > 0) segment.lookAt(newer)
        const width = 0.01 * (segments.length - k)
        segment.setLocalScale(width, width, distance)
        // `lookAt` aims the local negative z axis at the newer point, so half the distance that
        // way centres the segment between the two.
        segment.translateLocal(0, 0, -distance / 2)
      })
    }
  }
}
