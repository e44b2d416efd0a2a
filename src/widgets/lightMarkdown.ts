import { isAllowedMarkdownLink } from './linkPolicy'

export interface LightImage {
  src: string
  alt: string
  /** The picture's size, when its address names it, so its space is kept before it loads. */
  width?: number
  height?: number
}

// Content-service asset addresses name the original's size: /f/<space>/<width>x<height>/<id>/<file>.
const ASSET_SIZE = /\/f\/\d+\/(\d{1,5})x(\d{1,5})\/[^/]+\/[^/]+$/

function image(alt: string, src: string): LightImage {
  const size = ASSET_SIZE.exec(src.split(/[?#]/)[0])
  const width = size ? Number(size[1]) : 0
  const height = size ? Number(size[2]) : 0
  return width > 0 && height > 0 ? { alt, src, width, height } : { alt, src }
}

/** A piece of a line: text, emphasis, a picture, or a link around plain text or a picture. */
export type LightInline =
  | { kind: 'text'; text: string }
  | { kind: 'strong' | 'em'; text: string }
  | { kind: 'image'; image: LightImage }
  | { kind: 'link'; href: string; text: string; image?: LightImage }
  | { kind: 'br' }

/** A paragraph or a heading (`h1` to `h6`) of pieces; inline markdown is one paragraph. */
export interface LightBlock {
  tag: 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6'
  pieces: LightInline[]
}

// A line that would start anything but a paragraph or a heading: quotes, lists, fences,
// rules and setext underlines, tables, indented code, reference definitions.
const OTHER_BLOCK = /^(?: {0,3}(?:#|>|[-+*](?:\s|$)|\d{1,9}[.)](?:\s|$)|```|~~~|=+\s*$|-+\s*$|_{3,}\s*$|\[[^\]]*\]:)| {4}|\t)/
const HEADING = /^ {0,3}(#{1,6})[ \t]+(.*?[^#\s])[ \t]*$/
// Characters whose meaning needs the full parser: raw markup and autolinks, escapes,
// code spans, underscores, strike-through, table cells, closing brackets out of place.
const NEEDS_FULL_PARSER = /[<\\`_~|\]]/
const ENTITY = /&(?:#\d+|#x[\da-f]+|[a-z][\da-z]*);/i
const ADDRESS = "((?:[\\w\\-.~:/?#@!$&'*+,;=]|%[\\da-fA-F]{2})+)"
const IMAGE = new RegExp(`^!\\[([^[\\]*_\`<>\\\\]*)\\]\\(${ADDRESS}\\)`)
const LINK = new RegExp(`^\\[([^[\\]*_\`<>\\\\!]+)\\]\\(${ADDRESS}\\)`)
const IMAGE_LINK = new RegExp(`^\\[!\\[([^[\\]*_\`<>\\\\]*)\\]\\(${ADDRESS}\\)\\]\\(${ADDRESS}\\)`)
const PUNCTUATION = /[!-/:-@[-`{-~]/
const SPACE = /\s/

/** Whether a run of `*` at `at` (length `size`) may open and may close emphasis, as the full parser judges it. */
function flanks(line: string, at: number, size: number) {
  const before = at > 0 ? line[at - 1] : ' '
  const after = at + size < line.length ? line[at + size] : ' '
  const left = !SPACE.test(after) && (!PUNCTUATION.test(after) || SPACE.test(before) || PUNCTUATION.test(before))
  const right = !SPACE.test(before) && (!PUNCTUATION.test(before) || SPACE.test(after) || PUNCTUATION.test(after))
  return { left, right }
}

const allowed = (address: string) => isAllowedMarkdownLink(address)

/** One line's pieces, or null when it holds any form beyond the few read here. */
function parseLine(line: string): LightInline[] | null {
  const pieces: LightInline[] = []
  let text = ''
  let at = 0
  const flush = () => {
    if (text) {
      if (NEEDS_FULL_PARSER.test(text) || ENTITY.test(text)) return false
      pieces.push({ kind: 'text', text })
    }
    text = ''
    return true
  }
  while (at < line.length) {
    const rest = line.slice(at)
    const char = line[at]
    let match: RegExpExecArray | null
    if (char === '*') {
      const size = rest.startsWith('**') ? 2 : 1
      const close = line.indexOf(size === 2 ? '**' : '*', at + size)
      if (close === -1 || !flanks(line, at, size).left || !flanks(line, close, size).right) return null
      const inner = line.slice(at + size, close)
      // Runs of three or more, and anything nested, are left to the full parser.
      if (
        !inner ||
        /[*[!]/.test(inner) ||
        NEEDS_FULL_PARSER.test(inner) ||
        ENTITY.test(inner) ||
        line[close + size] === '*' ||
        line[at + size] === '*'
      )
        return null
      if (!flush()) return null
      pieces.push({ kind: size === 2 ? 'strong' : 'em', text: inner })
      at = close + size
    } else if (char === '!' && rest.startsWith('![')) {
      if (!(match = IMAGE.exec(rest)) || !allowed(match[2]) || ENTITY.test(match[1])) return null
      if (!flush()) return null
      pieces.push({ kind: 'image', image: image(match[1], match[2]) })
      at += match[0].length
    } else if (char === '[') {
      if ((match = IMAGE_LINK.exec(rest))) {
        if (!allowed(match[2]) || !allowed(match[3]) || ENTITY.test(match[1])) return null
        if (!flush()) return null
        pieces.push({ kind: 'link', href: match[3], text: '', image: image(match[1], match[2]) })
      } else if ((match = LINK.exec(rest))) {
        if (!allowed(match[2]) || ENTITY.test(match[1])) return null
        if (!flush()) return null
        pieces.push({ kind: 'link', href: match[2], text: match[1] })
      } else return null
      at += match[0].length
    } else {
      text += char
      at += 1
    }
  }
  return flush() ? pieces : null
}

/**
 * The few markdown forms content snippets mostly use (paragraphs, line breaks, headings,
 * strong, emphasis, links, pictures and linked pictures), read without the full renderer
 * and shown as it would show them: text only ever becomes text nodes, and links and
 * pictures pass the same address policy. Any other form answers null, and the full
 * renderer takes the source.
 */
export function parseLightMarkdown(source: string, inline = false): LightBlock[] | null {
  const blocks: LightBlock[] = []
  let paragraph: string[] = []
  const close = (): boolean => {
    if (!paragraph.length) return true
    const pieces: LightInline[] = []
    for (const [index, line] of paragraph.entries()) {
      const parsed = parseLine(line)
      if (!parsed) return false
      if (index > 0) pieces.push({ kind: 'br' })
      pieces.push(...parsed)
    }
    blocks.push({ tag: 'p', pieces })
    paragraph = []
    return true
  }
  for (const line of source.replace(/\r\n?/g, '\n').split('\n')) {
    const heading = inline ? null : HEADING.exec(line)
    if (heading) {
      const pieces = parseLine(heading[2])
      if (!close() || !pieces) return null
      blocks.push({ tag: `h${heading[1].length}` as LightBlock['tag'], pieces })
    } else if (!line.trim()) {
      if (inline && (paragraph.length || blocks.length)) return null
      if (!close()) return null
    } else {
      if (OTHER_BLOCK.test(line)) return null
      paragraph.push(line.trim())
    }
  }
  return close() ? blocks : null
}
