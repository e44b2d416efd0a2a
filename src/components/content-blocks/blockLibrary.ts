import { defineAsyncComponent, type Component } from 'vue'

/**
 * The content blocks a container may draw by the name a CMS block carries in
 * `component`. Each is loaded on first use. A name that is not listed draws nothing.
 */
const loaders = {
  BaseUpsellSnippet: () => import('./BaseUpsellSnippet.vue'),
  IngredientUpsellSnippet: () => import('./IngredientUpsellSnippet.vue'),
  Snippet: () => import('@/widgets/AppStoryblokSnippet.vue'),
  BlogHeading: () => import('./BlogHeading.vue'),
  BlogList: () => import('./BlogList.vue'),
  BlogPostSkeleton: () => import('@/widgets/SkeletonCard.vue'),
  BlogPosts: () => import('./BlogPosts.vue'),
  BodyGrid: () => import('./BodyGrid.vue'),
  BodyText: () => import('./BodyText.vue'),
  ContentButton: () => import('./ContentButton.vue'),
  ContentCarousel: () => import('./ContentCarousel.vue'),
  ContentCodeEditor: () => import('./ContentCodeEditor.vue'),
  ContentMarkdown: () => import('./ContentMarkdown.vue'),
  ContentMarkdownAnchor: () => import('./ContentMarkdownAnchor.vue'),
  ContentOffer: () => import('./ContentOffer.vue'),
  ContentSplashScreen: () => import('./ContentSplashScreen.vue'),
  ContentTypeform: () => import('./ContentTypeform.vue'),
  CountDown: () => import('./CountDown.vue'),
  CountDownTracker: () => import('./CountDownTracker.vue'),
  HeroImage: () => import('./HeroImage.vue'),
  HomepageTCs: () => import('./HomepageTCs.vue'),
  FranchiseForm: () => import('./FranchiseForm.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>

export type BlockName = keyof typeof loaders

export const BLOCK_NAMES = Object.keys(loaders) as BlockName[]

const components = new Map<string, Component>()

export function isBlockName(name: unknown): name is BlockName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(loaders, name)
}

/** The component that draws a block of this name, or null for a name outside the library. */
export function blockComponent(name: unknown): Component | null {
  if (!isBlockName(name)) return null
  let component = components.get(name)
  if (!component) {
    component = defineAsyncComponent(loaders[name] as () => Promise<{ default: Component }>)
    components.set(name, component)
  }
  return component
}

export interface ContentBlockRecord {
  component?: unknown
  _uid?: unknown
  [field: string]: unknown
}

/**
 * Field names a block never passes on. A field a block does not declare lands on its
 * root element, so these would style or place it over the page, run code (listeners),
 * insert markup, or point its link or picture anywhere, past every check of the block.
 */
const ELEMENT_FIELDS = new Set([
  'class',
  'style',
  'innerhtml',
  'outerhtml',
  'textcontent',
  'innertext',
  'href',
  'src',
  'srcset',
  'srcdoc',
  'action',
  'formaction',
  'is',
  'key',
  'ref',
  'ref_for',
  'ref_key',
])
// Listeners: "on" and a capital (as Vue binds them), or an event handler attribute ("onclick").
const isElementField = (name: string) => ELEMENT_FIELDS.has(name.toLowerCase()) || /^on[^a-z]/.test(name) || /^on[a-z]+$/i.test(name)

/** A block's properties: every field but `component`. The upsell snippets take the record as their `content`. */
export function blockProps(block: ContentBlockRecord): Record<string, unknown> {
  const { component, ...rest } = block
  const fields = Object.fromEntries(Object.entries(rest).filter(([name]) => !isElementField(name)))
  if (component === 'BaseUpsellSnippet' || component === 'IngredientUpsellSnippet') return { content: fields }
  return fields
}
