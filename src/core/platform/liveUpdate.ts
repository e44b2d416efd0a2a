import { bridge } from './bridge'

/** The live-update channels whose web bundles the app shell may load. */
export const Environment = {
  BUS1: 'bus1',
  BUS2: 'bus2',
  BUS3: 'bus3',
  BUS4: 'bus4',
  DEVELOPMENT: 'development',
} as const

export type LiveUpdateChannel = (typeof Environment)[keyof typeof Environment]

/** The channel offered first. */
export const DEFAULT_APPFLOW_CHANNEL: LiveUpdateChannel = Environment.DEVELOPMENT

const CHANNELS: readonly string[] = Object.values(Environment)

export function isLiveUpdateChannel(value: unknown): value is LiveUpdateChannel {
  return typeof value === 'string' && CHANNELS.includes(value)
}

/** A channel as an option of a select. */
export function toChannelOption(channel: LiveUpdateChannel): { value: LiveUpdateChannel; text: string } {
  const name = Object.keys(Environment).find((key) => Environment[key as keyof typeof Environment] === channel)
  return { value: channel, text: name ?? channel }
}

/**
 * Fetches the newest web bundle published on a channel and applies it: the app
 * reloads into it. Only a signed bundle is taken; the plugin checks its signature
 * against the public key built into the app shell before it is used. Rejects when
 * any step fails; resolves without change when the app already runs the newest.
 */
export async function fetchLiveUpdate(channel: LiveUpdateChannel): Promise<void> {
  if (!isLiveUpdateChannel(channel)) throw new Error(`"${String(channel)}" is not a live update channel`)
  if (bridge().platform() === 'web') throw new Error('Live updates are only available in the app')
  const liveUpdate = await bridge().liveUpdate()
  const latest = await liveUpdate.fetchLatestBundle({ channel })
  if (!latest.bundleId) return
  if (latest.channel && !isLiveUpdateChannel(latest.channel))
    throw new Error(`The live update came from the unknown channel "${latest.channel}"`)
  if (!latest.downloadUrl || !/^https:\/\//i.test(latest.downloadUrl)) throw new Error('The live update has no secure download address')
  // Signatures cover whole zip bundles only; a bundle of loose files could not be checked.
  if ((latest.artifactType ?? 'zip') !== 'zip' || !latest.signature) throw new Error('The live update bundle is not signed')
  await liveUpdate.downloadBundle({
    bundleId: latest.bundleId,
    url: latest.downloadUrl,
    signature: latest.signature,
    checksum: latest.checksum,
    artifactType: 'zip',
  })
  await liveUpdate.setNextBundle({ bundleId: latest.bundleId })
  await liveUpdate.reload()
}
