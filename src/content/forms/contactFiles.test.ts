/*
 * Exercises the attachment rules of the contact form without mounting it: first the type check
 * against the form's real accept list, then addFiles with a mocked notify that records the refusal
 * messages. The files have no content, only a faked size, so the byte limit is tested without
 * allocating megabytes.
 */
import { describe, expect, it, vi } from 'vitest'
import { isAcceptedFileType } from './fileTypes'
import { addFiles } from './useContactForm'
import { CONTACT_ACCEPTED_TYPES } from './contactOptions'

const file = (name: string, size: number, type = 'text/plain') => {
  const made = new File([], name, { type })
  // File reads its size from its content through a getter without a setter, so an own property has
  // to shadow it.
  Object.defineProperty(made, 'size', { value: size })
  return made
}

describe('contact attachments', () => {
  it.each([
    ['notes.txt', 'text/plain', true],
    ['photo.jpg', 'image/jpeg', true],
    ['photo.HEIC', '', true],
    ['doc.pdf', 'application/pdf', true],
    // An extension that merely occurs inside an accepted entry is not accepted.
    ['x.sh', 'application/x-sh', false],
    ['x.app', '', false],
    ['sheet', '', false],
    ['x.exe', 'application/octet-stream', false],
  ])('%s (%s) accepted: %s', (name, type, accepted) => {
    expect(isAcceptedFileType(file(name, 1, type), CONTACT_ACCEPTED_TYPES)).toBe(accepted)
  })

  it('takes files up to 5,000,000 bytes in all and names the total, or the file when none is held', () => {
    const notify = vi.fn()
    // 3,000,000 + 2,000,000 makes 5,000,000, still below the exclusive limit of 5,000,001; the one
    // byte of c.txt reaches it and is refused.
    const held = addFiles([], [file('a.txt', 3_000_000), file('b.txt', 2_000_000), file('c.txt', 1)], notify)
    expect(held.map((f) => f.name)).toEqual(['a.txt', 'b.txt'])
    expect(notify).toHaveBeenCalledWith(
      'Total file size is too large. The maximum file size allowed is 5 MB. Try uploading a smaller file.',
    )
    // Forgets the earlier call, so the next assertion can only be met by the message for big.txt.
    notify.mockClear()
    expect(addFiles([], [file('big.txt', 5_000_001)], notify)).toEqual([])
    expect(notify).toHaveBeenCalledWith('big.txt is too large. The maximum file size allowed is 5 MB. Try uploading a smaller file.')
  })

  it('skips a refused file of a batch and attaches the rest', () => {
    const notify = vi.fn()
    const held = addFiles([], [file('a.txt', 10), file('run.sh', 10, 'application/x-sh'), file('b.png', 10, 'image/png')], notify)
    expect(held.map((f) => f.name)).toEqual(['a.txt', 'b.png'])
    expect(notify).toHaveBeenCalledWith('run.sh has an invalid file type.')
  })
})
