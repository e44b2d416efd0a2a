/*
 * Checks the inline video on its own: which sources it draws, how it retries a refused start and
 * when it gives up. Playback is simulated by stubbing `play` or triggering `error` on a source,
 * and the outcome is read from the `fail` event and the stubbed analytics. Fake timers let the
 * retry delay pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { TrackingController } from '@/core/controllers/TrackingController'
import AppInlineVideo from './AppInlineVideo.vue'

vi.mock('@/core/controllers/TrackingController', () => ({ TrackingController: { trackGA4CustomEvent: vi.fn() } }))
vi.mock('@/core/platform/nativeServices', () => ({ onAppResume: vi.fn(() => Promise.resolve(null)) }))

describe('the inline video', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    // Keeps the warnings expected from failing playback out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())

  it('plays its WebM and MP4 sources in list order and leaves out anything else', () => {
    const video = mount(AppInlineVideo, { props: { src: ['/a.webm', '/b.jpg', '/c.mp4'] } })
    expect(video.findAll('source').map((s) => [s.attributes('src'), s.attributes('type')])).toEqual([
      ['/a.webm', 'video/webm'],
      ['/c.mp4', 'video/mp4'],
    ])
    // Muted and inline playback are what browsers commonly require before they let a video start
    // by itself.
    const element = video.find('video').element as HTMLVideoElement
    expect([element.muted, element.loop, element.autoplay, element.hasAttribute('playsinline')]).toEqual([true, true, true, true])
  })

  it('tries once more after a refused start, then fails once and reports it', async () => {
    // The text is the error's message, while its name stays "Error", so the report expected below
    // carries the message.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'))
    const video = mount(AppInlineVideo, { props: { src: ['/a.mp4'] } })
    // The failure is checked in two steps of 300 ms: none after the first, exactly one by 600 ms,
    // after two calls of `play`.
    await vi.advanceTimersByTimeAsync(300)
    expect(video.emitted('fail')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(play).toHaveBeenCalledTimes(2)
    expect(video.emitted('fail')).toHaveLength(1)
    expect(TrackingController.trackGA4CustomEvent).toHaveBeenCalledTimes(1)
    expect(TrackingController.trackGA4CustomEvent).toHaveBeenCalledWith(
      'video_error',
      expect.objectContaining({ error: 'NotAllowedError' }),
    )
    // The spy sits on the shared prototype, so leaving it would make `play` fail for later videos
    // too.
    play.mockRestore()
  })

  it('fails when its last source cannot be loaded, not when an earlier one hands over', async () => {
    const video = mount(AppInlineVideo, { props: { src: ['/a.webm', '/b.mp4'] } })
    // The browser moves to the next source after such an error, so only the last source's error
    // means that nothing is left to play.
    await video.findAll('source')[0].trigger('error')
    expect(video.emitted('fail')).toBeUndefined()
    await video.findAll('source')[1].trigger('error')
    expect(video.emitted('fail')).toHaveLength(1)
  })
})
