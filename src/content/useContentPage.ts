import { computed, ref } from 'vue'
import {
  onBeforeRouteUpdate,
  useRoute,
  useRouter,
  type RouteLocationNamedRaw,
  type RouteLocationNormalized,
  type RouteLocationRaw,
} from 'vue-router'
import { useHead } from '@unhead/vue'
import { useContentStore } from '@/core/stores/content'
import { SchemaController } from '@/core/controllers/SchemaController'
import { UiController } from '@/core/controllers/UiController'
import { RouteNames } from '@/core/constants/routes'
import { loadErrorLocation } from '@/core/router/loadError'
import { HttpError, isHttpError } from '@/core/api/http'
import { reportError } from '@/core/platform/errors'
import { buildMetaTags } from '@/core/helpers/meta'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { isRecord, list, text } from '@/core/helpers/read'
import type { Story } from '@/core/records/content'

/** What a page shows until its story has arrived: no sections, the brand's description. */
export const defaultStory = (): Story => ({ name: '', slug: '', full_slug: '', content: { meta_description: 'This is Pizza!' } })

/** A content path's slug: its segments joined by "/" ("/content/privacy" asks for "content/privacy"). */
export function slugOf(route: Pick<RouteLocationNormalized, 'params'>): string {
  const slug = route.params.slug
  return (Array.isArray(slug) ? slug : [slug]).filter((segment) => typeof segment === 'string' && segment).join('/')
}

/**
 * Writes the structured data a story carries: the FAQ story's questions from its first
 * section's text, and "pizza-near-me"'s from the markdown of its grid's first column.
 * A story whose source lacks that shape is still shown, without structured data.
 */
export function injectStorySchema(story: Story): void {
  const sections = list(story.content.sections)
  try {
    if (story.slug === 'faq') {
      const source = isRecord(sections[0]) ? sections[0].text : undefined
      if (typeof source !== 'string') throw new Error('its first section has no text')
      SchemaController.injectSchema(source, 'faq')
    } else if (story.slug === 'pizza-near-me') {
      const grid = sections[1]
      const column = isRecord(grid) ? list(grid.columns)[0] : undefined
      const blocks = isRecord(column) ? list(column.content).filter(isRecord) : []
      if (blocks.length < 2 || !text(blocks[1].markdown).includes('Frequently asked questions')) {
        throw new Error('its grid has no first column with two markdown blocks and the questions heading')
      }
      SchemaController.injectSchema(blocks, 'pizza-near-me')
    }
  } catch (error) {
    console.warn(`The structured data of "${story.full_slug || story.slug}" was left out:`, error instanceof Error ? error.message : error)
  }
}

/**
 * A page drawn from a content story: loads the story of its path (before a navigation to
 * another path completes), writes its head and structured data, and sends a path that has
 * no story to the not-found page in place of the current history entry.
 */
export function useContentPage(options: { load: (slug: string) => Promise<Story> }) {
  const route = useRoute()
  const router = useRouter()
  const story = ref<Story>(defaultStory())
  const loading = ref(false)

  useHead({
    title: computed(() => story.value.name || undefined),
    // A story without a description of its own takes the app's.
    meta: computed(() => [
      ...buildMetaTags('description', text(story.value.content.meta_description) || DictionaryCodes.META.DESCRIPTION.text),
      ...buildMetaTags('title', story.value.name),
    ]),
  })

  function setStory(reply: { story: Story }) {
    story.value = reply.story
    injectStorySchema(reply.story)
  }

  /**
   * Where a failed load leads: the not-found page, naming the missing path when there is
   * no story for it. A guard hands it back in place of the path being opened, which never
   * reached the history; once a page is shown it replaces that page's entry.
   */
  function errorLocation(error: unknown, slug: string, from?: string): RouteLocationNamedRaw {
    const missing = isHttpError(error) && error.response.status === 404
    if (error !== undefined && !missing) reportError(error)
    // An outage, not a missing story: the page says so and offers to load this address again.
    if (!missing || !slug) return loadErrorLocation(from)
    return { name: RouteNames.NOT_FOUND, params: { path: slug.split('/') } }
  }

  function navigateError(error?: unknown, slug = slugOf(route)) {
    return router.replace(errorLocation(error, slug, route.fullPath))
  }

  /** Loads a story; resolves to the not-found location when there is none. */
  async function fetchStory(slug: string, from: string): Promise<RouteLocationRaw | null> {
    loading.value = true
    UiController.showSpinner({ loading: true })
    try {
      setStory({ story: await options.load(slug) })
      return null
    } catch (error) {
      return errorLocation(error, slug, from)
    } finally {
      loading.value = false
      UiController.showSpinner({ loading: false })
    }
  }

  onBeforeRouteUpdate(async (to, from) => {
    if (to.path === from.path && /error/i.test(to.path)) return { ...errorLocation(undefined, slugOf(to)), replace: true }
    const slug = slugOf(to)
    if (slug === slugOf(from)) return true
    return (await fetchStory(slug, to.fullPath)) ?? true
  })

  async function start() {
    const failure = await fetchStory(slugOf(route), route.fullPath)
    if (failure) await router.replace(failure)
  }
  void start()

  return { story, loading, setStory, navigateError }
}

/**
 * The story a content address draws, when it is a page. Snippets, lists, banners, menus and
 * the other stories of the content service are parts of other pages: their address is
 * missing, as if no story were there.
 */
export function pageStory(story: Story): Story {
  if (story.content.component !== 'page') throw new HttpError(404, { code: 'StoryNotFound', message: `"${story.full_slug}" is not a page` })
  return story
}

/** The content page's story loader. */
export function useContentStory() {
  const content = useContentStore()
  return useContentPage({ load: async (slug) => pageStory(await content.getContentBySlug({ slug })) })
}
