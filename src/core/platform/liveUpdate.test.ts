import { afterEach, describe, expect, it } from 'vitest'
import { capacitorBridge, setBridge, type LiveUpdateApi } from './bridge'
import { createFakeBridge, type NativeCall } from './testShell'
import { DEFAULT_APPFLOW_CHANNEL, Environment, fetchLiveUpdate, toChannelOption, type LiveUpdateChannel } from './liveUpdate'

let calls: NativeCall[]

function useShell(latest?: Partial<Awaited<ReturnType<LiveUpdateApi['fetchLatestBundle']>>>) {
  calls = []
  const fake = createFakeBridge('android', calls)
  setBridge({
    ...fake,
    liveUpdate: async () => {
      const api = await fake.liveUpdate()
      if (!latest) return api
      return {
        ...api,
        fetchLatestBundle: async (options) => ({ ...(await api.fetchLatestBundle(options)), ...latest }),
      }
    },
  })
}

afterEach(() => setBridge(capacitorBridge))

describe('fetchLiveUpdate', () => {
  it('downloads a signed bundle with its signature, then switches to it', async () => {
    useShell()
    await fetchLiveUpdate(Environment.BUS2)
    expect(calls.map((call) => call.method)).toEqual(['fetchLatestBundle', 'downloadBundle', 'setNextBundle', 'reload'])
    expect(calls[0].options).toEqual({ channel: 'bus2' })
    expect(calls[1].options).toMatchObject({
      bundleId: 'test-bus2',
      signature: 'test-signature',
      checksum: 'test-checksum',
      artifactType: 'zip',
    })
    expect(calls[2].options).toEqual({ bundleId: 'test-bus2' })
  })

  it('changes nothing when the channel has no newer bundle', async () => {
    useShell({ bundleId: null })
    await fetchLiveUpdate(Environment.BUS1)
    expect(calls.map((call) => call.method)).toEqual(['fetchLatestBundle'])
  })

  it.each([
    ['an unsigned bundle', { signature: undefined }, 'not signed'],
    ['a bundle of loose files', { artifactType: 'manifest' as const }, 'not signed'],
    ['a download over plain http', { downloadUrl: 'http://updates.example/bundle.zip' }, 'secure download address'],
    ['a bundle from a channel the app does not know', { channel: 'someone-elses' }, 'unknown channel'],
  ])('refuses %s and applies nothing', async (_name, latest, message) => {
    useShell(latest)
    await expect(fetchLiveUpdate(Environment.DEVELOPMENT)).rejects.toThrow(message)
    expect(calls.map((call) => call.method)).toEqual(['fetchLatestBundle'])
  })

  it('takes channel names only from Environment', async () => {
    useShell()
    await expect(fetchLiveUpdate('../../evil' as LiveUpdateChannel)).rejects.toThrow('not a live update channel')
    expect(calls).toEqual([])
  })

  it('rejects in a browser', async () => {
    await expect(fetchLiveUpdate(DEFAULT_APPFLOW_CHANNEL)).rejects.toThrow('only available in the app')
  })
})

it('turns every channel into a select option', () => {
  expect(Object.values(Environment).map(toChannelOption)).toEqual([
    { value: 'bus1', text: 'BUS1' },
    { value: 'bus2', text: 'BUS2' },
    { value: 'bus3', text: 'BUS3' },
    { value: 'bus4', text: 'BUS4' },
    { value: 'development', text: 'DEVELOPMENT' },
  ])
})
