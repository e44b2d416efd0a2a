import { Liquid, type FS } from 'liquidjs'

/**
 * Template files are never read: an `include`, `render` or `layout` names nothing that
 * exists, so a template cannot make the page fetch an address of its choosing.
 */
const NO_FILES: FS = {
  exists: async () => false,
  existsSync: () => false,
  readFile: async (file) => Promise.reject(new Error(`Templates cannot read "${file}"`)),
  readFileSync: (file) => {
    throw new Error(`Templates cannot read "${file}"`)
  },
  resolve: (_dir, file) => file,
  contains: async () => false,
  containsSync: () => false,
  sep: '/',
  dirname: () => '',
}

/**
 * The most output a template block may show. Past this the output is refused as a
 * whole, so a template that writes megabytes never reaches the markdown renderer.
 */
export const MAX_OUTPUT = 100_000

/**
 * Limits of one engine: template size, rendering time (ms) and the memory its ranges and
 * texts may take. The memory unit is one array element or character, so a million keeps
 * every real template well inside and stops a range such as (1..999999999) before it
 * allocates a billion elements and takes the page down with it.
 */
export const LIQUID_LIMITS = { parseLimit: 100_000_000, renderLimit: 1_000, memoryLimit: 1_000_000 } as const

/** A template engine for one block: parsed templates cached, values escaped on output. */
export function createTemplateEngine(): Liquid {
  return new Liquid({ cache: true, ...LIQUID_LIMITS, outputEscape: 'escape', fs: NO_FILES, relativeReference: false, root: [] })
}

/** The template's output for the context, or an error when it fails, passes a limit or writes too much. */
export async function renderTemplate(engine: Liquid, template: string, context: Record<string, unknown>): Promise<string> {
  const output: unknown = await engine.parseAndRender(template, context)
  const text = typeof output === 'string' ? output : String(output ?? '')
  if (text.length > MAX_OUTPUT) throw new Error(`The template wrote ${text.length} characters; at most ${MAX_OUTPUT} are shown`)
  return text
}
