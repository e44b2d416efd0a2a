import { isRecord } from '@/core/helpers/read'
import { isScheduleActive } from '@/core/helpers/schedule'
import { replaceImageUrls } from '@/core/helpers/images'
import type { ContentQuery, ContentSchedule } from '@/core/records/content'
import type { ContentBlockRecord } from './blockLibrary'

type Sizes = Partial<Record<'xsmall' | 'small' | 'medium' | 'large' | 'xlarge', unknown>>

/** A column of the content grid. */
export interface GridColumn {
  _uid?: unknown
  size?: Sizes | null
  offset?: Sizes | null
  schedule?: unknown
  content?: unknown
}

const BREAKPOINTS = [
  ['small', 'sm'],
  ['medium', 'md'],
  ['large', 'lg'],
  ['xlarge', 'xl'],
] as const

/** A width or offset in twelfths; anything else sets nothing, so no field can add a class of its own. */
function twelfths(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^(?:[0-9]|1[0-2])$/.test(text) ? text : ''
}

function classesOf(sizes: Sizes | null | undefined, prefix: string): string {
  if (!isRecord(sizes)) return ''
  const base = twelfths(sizes.xsmall)
  let classes = base ? `${prefix}-${base}` : ''
  for (const [field, breakpoint] of BREAKPOINTS) {
    const value = twelfths(sizes[field])
    if (value) classes += ` ${prefix}-${breakpoint}-${value}`
  }
  return classes
}

/**
 * A column's width and offset classes at the five screen sizes, e.g. "col-12 col-md-6
 * col-lg-4 offset-md-3". The text may begin with a blank; it is used as a class list.
 */
export function getColumnClass(column: GridColumn): string {
  const size = classesOf(column.size, 'col')
  const offset = isRecord(column.offset) ? classesOf(column.offset, 'offset') : ''
  if (!offset) return size
  return size ? `${size} ${offset.trimStart()}` : ` ${offset.trimStart()}`
}

/** The first schedule entry of a column, or nothing. */
function firstSchedule(column: GridColumn): ContentSchedule | null {
  const first = Array.isArray(column.schedule) ? column.schedule[0] : null
  return isRecord(first) ? (first as ContentSchedule) : null
}

/** The columns to show for this query, in their order: those whose first schedule entry is active now. */
export function scheduledColumns(columns: unknown, query: ContentQuery): GridColumn[] {
  if (!Array.isArray(columns)) return []
  return columns.filter((column): column is GridColumn => isRecord(column) && isScheduleActive(query, firstSchedule(column)))
}

/** The blocks of a column, each copied with its image addresses rewritten and handed its record as `blok`. */
export function columnBlocks(column: GridColumn): ContentBlockRecord[] {
  if (!Array.isArray(column.content)) return []
  return column.content.filter(isRecord).map((block) => {
    const copy: ContentBlockRecord = { ...block }
    if (typeof copy.markdown === 'string' && copy.markdown) copy.markdown = replaceImageUrls(copy.markdown)
    if (typeof copy.media === 'string' && copy.media) copy.media = replaceImageUrls(copy.media)
    return { ...copy, blok: JSON.stringify(copy) }
  })
}
