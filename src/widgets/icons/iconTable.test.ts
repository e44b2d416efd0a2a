import { describe, expect, it } from 'vitest'
import { faMinus, faPlus, faTrashCan, faXmark } from '@fortawesome/free-solid-svg-icons'
import { faCircleXmark, faTrashCan as faTrashCanRegular } from '@fortawesome/free-regular-svg-icons'
import { resolveIcon } from './iconTable'

describe('icon table', () => {
  it.each([
    ['fal', 'plus', faPlus],
    ['fal', 'minus', faMinus],
    ['fal', 'trash', faTrashCanRegular],
    ['fas', 'trash', faTrashCan],
    ['fal', 'times-circle', faCircleXmark],
    ['far', 'fa-times', faXmark],
  ])('maps %s %s to a free icon', (style, name, icon) => expect(resolveIcon(style, name)).toBe(icon))

  it('knows no icon for an unknown glyph', () => expect(resolveIcon('fal', 'unicorn')).toBeNull())
})
