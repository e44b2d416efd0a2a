/**
 * The game's sounds, synthesised: short tones, chirps and noise bursts written as 16-bit
 * mono WAV files, and two looping tunes for the menu and the round.
 */
const RATE = 22050

/**
 * Gives the sample at t seconds into a sound of the given length in seconds, roughly within -1 to
 * 1.
 */
type Voice = (t: number, length: number) => number

const tone =
  (from: number, to = from, shape: 'sine' | 'square' = 'sine'): Voice =>
  (t, length) => {
    const f = from + ((to - from) * t) / length
    const phase = Math.sin(2 * Math.PI * f * t)
    // The square shape takes the sign of the sine at half height, so it jumps between 0.5 and
    // -0.5.
    return shape === 'square' ? Math.sign(phase) * 0.5 : phase
  }

// A fixed sequence of noise, the same on every build.
let seed = 1
/**
 * Steps the shared seed and maps it to between -1 and 1; from seed 1 the first value is about
 * -0.99998. The seed must not be 0, or it would stay there.
 */
const noise = (): number => {
  seed = (seed * 16807) % 2147483647
  return (seed / 2147483647) * 2 - 1
}

/**
 * A linear rise over the attack times a linear fall over the whole length. For whoosh at 0.1 s:
 * 0.5 * 0.8 = 0.4.
 */
const envelope = (t: number, length: number, attack = 0.01) => Math.min(1, t / attack) * Math.max(0, 1 - t / length)

/**
 * Each note lasts one beat, so the eight menu notes at 0.25 s make a 2 s loop.
 */
function tune(notes: number[], beat: number): { length: number; voice: Voice } {
  return {
    length: notes.length * beat,
    voice: (t) => {
      const index = Math.min(notes.length - 1, Math.floor(t / beat))
      const within = t - index * beat
      const note = notes[index]!
      // A note of 0 is a rest. Each note starts and ends at zero volume, which avoids clicks
      // between notes. In menu at 0.6 s, note 494 is 0.1 s old and sounds at 0.6.
      return note ? Math.sin(2 * Math.PI * note * t) * Math.min(1, within / 0.01) * Math.max(0, 1 - within / beat) : 0
    },
  }
}

/**
 * The swell in beach completes one sine cycle in its 2 s, so its level at the end meets the level
 * at the start.
 */
const SOUNDS: Record<string, { length: number; voice: Voice }> = {
  menu: tune([392, 0, 494, 587, 494, 0, 440, 392], 0.25),
  game: tune([523, 659, 784, 659, 587, 698, 880, 698], 0.15),
  beach: { length: 2, voice: (t) => noise() * 0.3 * (0.6 + 0.4 * Math.sin(Math.PI * t)) },
  whoosh: { length: 0.5, voice: (t, l) => noise() * envelope(t, l, 0.2) },
  sizzle: { length: 0.8, voice: (t, l) => noise() * 0.5 * envelope(t, l) },
  thomp: { length: 0.25, voice: (t, l) => tone(120, 50)(t, l) * envelope(t, l) },
  click: { length: 0.05, voice: (t, l) => tone(1200)(t, l) * envelope(t, l, 0.002) },
  block: { length: 0.3, voice: (t, l) => tone(220, 180, 'square')(t, l) * envelope(t, l) },
  scoreup: { length: 0.6, voice: (t, l) => tone(440, 880)(t, l) * envelope(t, l) },
  slice: { length: 0.15, voice: (t, l) => (noise() * 0.6 + tone(2000, 800)(t, l) * 0.4) * envelope(t, l, 0.005) },
  miss: { length: 0.3, voice: (t, l) => tone(330, 200)(t, l) * envelope(t, l) },
  boom: { length: 0.7, voice: (t, l) => (noise() * 0.7 + tone(80, 30)(t, l) * 0.3) * envelope(t, l, 0.005) },
  fuse: { length: 0.4, voice: (t, l) => noise() * 0.4 * envelope(t, l) },
  launch: { length: 0.2, voice: (t, l) => tone(300, 600)(t, l) * envelope(t, l) },
  combo: { length: 0.25, voice: (t, l) => tone(660, 990)(t, l) * envelope(t, l) },
  speedup: { length: 0.4, voice: (t, l) => tone(500, 1000, 'square')(t, l) * envelope(t, l) },
  tick: { length: 0.08, voice: (t, l) => tone(1500)(t, l) * envelope(t, l, 0.002) },
  timeout: { length: 0.8, voice: (t, l) => tone(600, 300, 'square')(t, l) * envelope(t, l) },
}

/** The WAV file of a sound; unknown names have none. */
export function makeSound(name: string): Uint8Array | null {
  const sound = SOUNDS[name]
  if (!sound) return null
  // Restarting the noise makes a sound's bytes independent of the sounds made before it.
  seed = 1
  const samples = Math.round(sound.length * RATE)
  // The header takes 44 bytes and each sample two, so the 2 s beach has 44100 samples and 88244
  // bytes.
  const bytes = new Uint8Array(44 + samples * 2)
  const view = new DataView(bytes.buffer)
  const ascii = (at: number, text: string) => [...text].forEach((c, k) => view.setUint8(at + k, c.charCodeAt(0)))
  ascii(0, 'RIFF')
  // The size leaves out the first eight bytes of the file. WAV numbers are little-endian, hence
  // the true in these calls.
  view.setUint32(4, 36 + samples * 2, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, RATE, true)
  view.setUint32(28, RATE * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  ascii(36, 'data')
  view.setUint32(40, samples * 2, true)
  for (let k = 0; k < samples; k++) {
    // A full-scale voice peaks at 0.8, stored as 26214. The clamp keeps louder mixes from wrapping
    // round in 16 bits.
    const value = Math.max(-1, Math.min(1, sound.voice(k / RATE, sound.length) * 0.8))
    view.setInt16(44 + k * 2, Math.round(value * 32767), true)
  }
  return bytes
}
