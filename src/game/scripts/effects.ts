/*
 * Makes four PlayCanvas script classes, each from a function that takes the engine, so they extend
 * the Script class of the engine they are given. The burst and the camera shake are joined only by
 * application events: a cut bomb moves and replays the burst, which then fires the event that
 * starts the shake. The other two stand alone, one setting a body's collision bits once at the
 * start, the other turning a fraction into a bar's width and fill.
 */
import type * as PC from 'playcanvas'
import { random } from '../core/random'
import type { Engine } from './engine'
import { playSlot } from './engine'
import { setFill } from './ui'

/** The bomb's burst: particles and a sound where the bomb was cut, and a shake of the camera. */
export function defineExplode(pc: Engine) {
  return class Explode extends pc.Script {
    static override scriptName = 'explode'

    initialize(): void {
      this.burst()
      const onBomb = (bomb: { entity: PC.Entity }) => {
        this.entity.setPosition(bomb.entity.getPosition())
        this.burst()
        playSlot(this.entity, 'vfx')
        this.app.fire('camera:shake')
      }
      this.app.on('onBombSliced', onBomb, this)
      // Removal needs the same function and scope as the registration; without it the application
      // would go on calling a destroyed script.
      this.once('destroy', () => this.app.off('onBombSliced', onBomb, this))
    }

    private burst(): void {
      // The reset makes a second bomb replay the burst from its beginning.
      this.entity.particlesystem?.reset()
      this.entity.particlesystem?.play()
    }
  }
}

export function defineCameraShake(pc: Engine) {
  return class CameraShake extends pc.Script {
    static override scriptName = 'cameraShake'

    shakeInterval = 0.1
    maxShakeDistance = 0.1
    duration = 1

    private origin = new pc.Vec3()
    private time = 0
    private sinceMove = 0
    private shaking = false

    initialize(): void {
      // The rest position is read once, and each shake step is an offset from it, so offsets do
      // not add up.
      this.origin.copy(this.entity.getLocalPosition())
      // An event during a shake restarts it at full strength.
      const start = () => {
        this.shaking = true
        this.time = 0
        this.sinceMove = 0
      }
      this.app.on('camera:shake', start, this)
      this.once('destroy', () => this.app.off('camera:shake', start, this))
    }

    update(dt: number): void {
      if (!this.shaking) return
      this.time += dt
      if (this.time >= this.duration) {
        this.shaking = false
        return
      }
      this.sinceMove += dt
      // Limits how often the entity moves: at 60 frames a second an interval of 0.04 s gives a
      // move every third frame.
      if (this.sinceMove < this.shakeInterval) return
      this.sinceMove = 0
      const fade = 1 - Math.min(Math.max(this.time / this.duration, 0), 1)
      const angle = 2 * Math.PI * random()
      // The sum of two random values favours middle distances and can reach twice maxShakeDistance
      // before fading. With 0.05 and half the duration gone, the limit is 0.1 * 0.5 = 0.05.
      let distance = (random() * this.maxShakeDistance + random() * this.maxShakeDistance) * fade
      if (distance > 1) distance = 2 - distance
      this.entity.setLocalPosition(this.origin.x + distance * Math.cos(angle), this.origin.y + distance * Math.sin(angle), this.origin.z)
    }
  }
}

export function definePhysicsLayer(pc: Engine) {
  return class PhysicsLayer extends pc.Script {
    static override scriptName = 'physicsLayer'

    groupA = false
    groupB = false
    groupC = false
    groupD = false
    maskAll = true
    maskA = false
    maskB = false
    maskC = false
    maskD = false

    initialize(): void {
      const body = this.entity.rigidbody
      if (!body) return
      const users = [pc.BODYGROUP_USER_1, pc.BODYGROUP_USER_2, pc.BODYGROUP_USER_3, pc.BODYGROUP_USER_4]
      const groups = [this.groupA, this.groupB, this.groupC, this.groupD]
      const masks = [this.maskA, this.maskB, this.maskC, this.maskD]
      groups.forEach((set, i) => {
        // Group bits are added to those the body already has, whereas the mask below is replaced
        // as a whole.
        if (set) body.group |= users[i]!
      })
      let mask = pc.BODYGROUP_TRIGGER
      // With maskAll on, as by default, the single mask flags add nothing; turn it off to choose
      // groups.
      if (this.maskAll) mask |= pc.BODYMASK_ALL
      masks.forEach((set, i) => {
        if (set) mask |= users[i]!
      })
      body.mask = mask
    }
  }
}

/** The round's time bar: an image stretched to the fraction left. */
export function defineProgressBar(pc: Engine) {
  return class ProgressBar extends pc.Script {
    static override scriptName = 'progressBar'

    progressImage: PC.Entity | null = null
    progressImageMaxWidth = 1000
    progress = 0

    initialize(): void {
      this.setProgress(0)
    }

    setProgress(value: number): void {
      // Values outside 0 to 1 are clamped; at the default maximum width, 0.25 gives 250.
      this.progress = Math.min(Math.max(value, 0), 1)
      if (this.progressImage?.element) this.progressImage.element.width = this.progress * this.progressImageMaxWidth
      setFill(this.progressImage, this.progress)
    }
  }
}
