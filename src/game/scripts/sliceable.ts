/*
 * Follows a launched object until it is missed or sliced, whichever comes first. `update` watches
 * for a fall below the miss line; `slice` scores the cut, releases the pieces and fires the event
 * for a pizza or a bomb. `isSliced` and `isMissed` each block the other path, so an object ends in
 * one way only.
 */
import type * as PC from 'playcanvas'
import { centreScore } from '../core/sliceGeometry'
import { random } from '../core/random'
import type { Engine } from './engine'

const GRACE_MS = 300
/** Below this height an uncut object counts as missed. */
const MISS_HEIGHT = 0.5
const WAIT_TIME_BEFORE_CLEANUP = 5
const EXPLOSION_AMOUNT = 0.4
const ROTATION_AMOUNT = 0.01
const BOMB_LIFT = { x: 0, y: 0.01, z: 0.03 }

export function defineSliceable(pc: Engine) {
  return class Sliceable extends pc.Script {
    static override scriptName = 'sliceable'

    isBomb = false
    radius = 0.16
    PizzaSlices: PC.Entity[] = []

    centreScore = 1
    isMissed = false
    isSliced = false
    inGracePeriod = true
    private timers: ReturnType<typeof setTimeout>[] = []

    initialize(): void {
      // Objects launched from below the line are not missed as they rise.
      this.timers.push(setTimeout(() => (this.inGracePeriod = false), GRACE_MS))
      this.once('destroy', () => this.timers.forEach(clearTimeout))
    }

    update(): void {
      if (this.isSliced || this.isMissed || this.inGracePeriod) return
      if (this.entity.getPosition().y >= MISS_HEIGHT) return
      this.isMissed = true
      // A bomb that falls past is removed without counting as a miss.
      if (!this.isBomb) this.app.fire('onPizzaMissed')
      this.entity.destroy()
    }

    /** Cuts the object once, along the swipe through `point` in `direction`. */
    slice(point: PC.Vec3, direction: PC.Vec3): void {
      if (this.isSliced || this.isMissed) return
      // Set before any event fires, so a second crossing or a handler calling back cannot cut
      // twice.
      this.isSliced = true
      const centre = this.entity.getPosition().clone()
      this.centreScore = centreScore(point, direction, centre, this.radius)
      this.releasePieces(centre)
      if (this.isBomb) {
        // Browsers without `userActivation` give undefined here and still vibrate; only an
        // explicit false holds it back.
        if (typeof navigator.vibrate === 'function' && navigator.userActivation?.isActive !== false) navigator.vibrate(100)
        this.app.fire('onBombSliced', this)
      } else {
        this.app.fire('onPizzaSliced', this)
      }
    }

    private releasePieces(centre: PC.Vec3): void {
      if (!this.PizzaSlices.length) return
      const velocity = this.entity.rigidbody?.linearVelocity.clone() ?? new pc.Vec3()
      for (const piece of this.PizzaSlices) {
        piece.enabled = true
        if (piece.collision) piece.collision.enabled = true
        const body = piece.rigidbody
        if (!body) continue
        body.enabled = true
        body.linearVelocity = velocity
        const bounds = piece.render?.meshInstances[0]?.aabb.center ?? piece.getPosition()
        // Pushes each piece away from the object's centre, harder the further out it lies: an
        // offset of 0.1 with a random 0.5 gives 0.1 × 0.4 × 0.5 = 0.02.
        const push = new pc.Vec3().sub2(bounds, centre).mulScalar(EXPLOSION_AMOUNT * random())
        if (this.isBomb) push.add(new pc.Vec3(BOMB_LIFT.x, BOMB_LIFT.y, BOMB_LIFT.z))
        body.applyImpulse(push)
        body.applyTorque(ROTATION_AMOUNT * random(), ROTATION_AMOUNT * random(), ROTATION_AMOUNT * random())
      }
      if (this.entity.rigidbody) this.entity.rigidbody.enabled = false
      if (this.entity.collision) this.entity.collision.enabled = false
      // Kept in `timers`, so destroying the entity earlier cancels it.
      this.timers.push(setTimeout(() => this.entity.destroy(), WAIT_TIME_BEFORE_CLEANUP * 1000))
    }
  }
}

export type Sliceable = InstanceType<ReturnType<typeof defineSliceable>>
