/*
 * Checks how AppDescription shortens a text and when it offers its link, without a real layout.
 * The height getters patched below turn textLines and the component's own clamp property into
 * pixel sizes, so the component measures a text of whatever length a test asks for. Because
 * measuring waits for an animation frame, render and the resize test both wait for one before
 * anything is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppDescription from './AppDescription.vue'
import { EventBus } from '@/core/platform/eventBus'

const LINE = 20
let textLines = 0

// Layout is not computed here: the box shows the text's lines up to the clamp (all of
// them while it is lifted for measuring), and scrolls a line further when some are cut off.
function lineCount(element: HTMLElement): number {
  const clamp = Number(element.style.getPropertyValue('--app-description-lines'))
  return clamp > 0 && !element.classList.contains('app-description__text--measuring') ? Math.min(clamp, textLines) : textLines
}
Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return lineCount(this) * LINE
  },
})
Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
  configurable: true,
  get(this: HTMLElement) {
    // Exceeds clientHeight by one line when text is cut off. With 8 lines clamped to 2 the heights
    // are 60 and 40; with 2 lines both are 40.
    return Math.min(lineCount(this) + 1, textLines) * LINE
  },
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function render(lines: number, props: Record<string, unknown> = {}) {
  wrapper?.unmount()
  // Set before mounting, since the height getters read it when the component measures.
  textLines = lines
  wrapper = mount(AppDescription, { props: { text: 'Some **markdown** text', ...props }, attachTo: document.body })
  // Descriptions are measured together in the next frame.
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
  await wrapper.vm.$nextTick()
  return wrapper
}
const link = () => wrapper!.find('button')
const clamp = () =>
  Number((wrapper!.find('.app-description__text').element as HTMLElement).style.getPropertyValue('--app-description-lines'))

async function click() {
  await link().trigger('click')
  await wrapper!.vm.$nextTick()
}

describe('AppDescription', () => {
  it('shows no link for a text that fits, nor without truncating', async () => {
    await render(2)
    expect(link().exists()).toBe(false)
    await render(14, { truncate: false })
    expect(link().exists()).toBe(false)
    expect(wrapper!.html()).toContain('<strong>markdown</strong>')
  })

  // Agrees with nextLineCount for steps 2 and 10. Eight lines fit at 10, so the next click returns
  // to 2; fourteen are still cut off there and grow to 14 first. With openModal the count stays at
  // 10.
  it.each([
    // text lines, open modal, [line count and link text after each click]
    [
      8,
      false,
      [
        [10, 'View Less', true],
        [2, 'View More', false],
        [10, 'View Less', true],
      ],
    ],
    [
      14,
      false,
      [
        [10, 'View More', true],
        [14, 'View Less', true],
        [2, 'View More', false],
      ],
    ],
    [
      14,
      true,
      [
        [10, 'View More', true],
        [10, 'View More', true],
      ],
    ],
  ] as const)('a text of %i lines (openModal %s) steps through its clamps', async (lines, openModal, clicks) => {
    await render(lines, { openModal })
    expect([clamp(), link().text()]).toEqual([2, 'View More'])
    for (const [count, text, expanded] of clicks) {
      await click()
      expect([clamp(), link().text()]).toEqual([count, text])
      expect(wrapper!.emitted('view-more-clicked')!.at(-1)).toEqual([expanded])
    }
    // Only the modal row reports this, and once for its two clicks.
    expect(wrapper!.emitted('handleMaxExpand')?.length ?? 0).toBe(openModal ? 1 : 0)
  })

  it('measures again on "resize" whether the link is needed', async () => {
    await render(2)
    expect(link().exists()).toBe(false)
    // Changing the length alone triggers nothing; the new measurement starts with the event.
    textLines = 5
    EventBus.$emit('resize')
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
    await wrapper!.vm.$nextTick()
    expect(link().text()).toBe('View More')
  })
})
