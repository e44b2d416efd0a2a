/*
 * A small sound layer. A sound never fails its caller: a browser that refuses to play
 * (autoplay rules, no audio device, an unplayable file) just stays silent.
 */

export interface SoundOptions {
  /** 0 to 1; out-of-range or missing values are clamped, 1 when absent. */
  volume?: number
  loop?: boolean
  rate?: number
}

export interface Sound {
  /** Plays from the start; a play already under way starts again. */
  play(): void
  stop(): void
  /** Stops and lets go of the audio; later calls do nothing. */
  release(): void
}

const silent: Sound = { play() {}, stop() {}, release() {} }

function clampVolume(value: number | undefined): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 1
  return Math.min(1, Math.max(0, value))
}

/**
 * A sound from the first of the addresses (the others are tried in turn when one cannot
 * be played). No addresses, or no audio in this browser, give a silent sound.
 */
export function createSound(sources: readonly string[], options: SoundOptions = {}): Sound {
  if (!sources.length || typeof Audio === 'undefined') return silent
  let at = 0
  let audio: HTMLAudioElement | null = null
  const open = () => {
    const element = new Audio()
    element.preload = 'auto'
    element.loop = options.loop === true
    element.volume = clampVolume(options.volume)
    element.playbackRate = options.rate ?? 1
    element.addEventListener('error', () => {
      // An unplayable file: the next address, if any, takes its place.
      if (audio !== element) return
      at += 1
      audio = at < sources.length ? open() : null
    })
    element.src = sources[at]
    return element
  }
  audio = open()
  return {
    play() {
      if (!audio) return
      try {
        audio.currentTime = 0
        const playing = audio.play() as Promise<void> | undefined
        playing?.catch(() => {})
      } catch {
        // Some browsers throw instead of rejecting; silence is the answer either way.
      }
    },
    stop() {
      audio?.pause()
    },
    release() {
      if (!audio) return
      audio.pause()
      audio.removeAttribute('src')
      audio = null
    },
  }
}
