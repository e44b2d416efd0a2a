import { computed, ref, shallowRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { loadErrorLocation } from '@/core/router/loadError'
import { useContentStore } from '@/core/stores/content'
import { useScrollTo } from '@/core/composables/useScrollTo'
import { reportError } from '@/core/platform/errors'
import { isRecord, list, text } from '@/core/helpers/read'
import { replaceImageUrls } from '@/core/helpers/images'
import type { Story } from '@/core/records/content'

/** Posts on one page of the list, also the page size asked of the content service. */
export const BLOG_PER_PAGE = 25

/** The blocks a post may hold; any other block of a post is left out. */
export const BLOG_POST_BLOCKS = ['BodyText', 'HeroImage', 'ContentButton', 'ContentMarkdown', 'BodyGrid', 'ContentCarousel'] as const

const words = (segment: string) =>
  segment
    .split(/[-_\s]+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ')

/** The list page's heading from its path: "Blog", or the tag of "/blog/category/<tag>" in words ("pizza-tips" reads "Pizza Tips"). */
export function blogHeading(path: string): string {
  const segments = path.split('/').filter(Boolean)
  const last = segments.length > 2 && segments[1] === 'category' ? segments[segments.length - 1] : 'blog'
  let tag = last
  try {
    tag = decodeURIComponent(last)
  } catch {
    // A malformed escape is shown as written.
  }
  return words(tag) || 'Blog'
}

const routeText = (value: unknown) => (typeof value === 'string' ? value : Array.isArray(value) ? text(value[0]) : '')

/** The post list: pages kept by number, each fetched at most once while the page is open. */
export function useBlogList() {
  const route = useRoute()
  const router = useRouter()
  const content = useContentStore()
  const { scrollTo } = useScrollTo()
  const pages = shallowRef(new Map<number, Story[]>())
  const currentPage = ref(1)
  const total = ref(0)
  const loading = ref(true)
  const tag = computed(() => routeText(route.params.category))
  const heading = computed(() => blogHeading(route.path))
  const posts = computed(() => pages.value.get(currentPage.value) ?? [])
  // A reply for another tag than the one now shown is dropped.
  let generation = 0

  async function fetchPage(page: number) {
    const asked = ++generation
    loading.value = true
    try {
      const reply = await content.getBlogPosts({ page, per_page: BLOG_PER_PAGE, ...(tag.value ? { with_tag: tag.value } : {}) })
      if (asked !== generation) return
      pages.value = new Map(pages.value).set(page, reply.stories)
      total.value = reply.total
    } catch (error) {
      if (asked !== generation) return
      reportError(error)
      await router.push(loadErrorLocation(route.fullPath))
    } finally {
      if (asked === generation) loading.value = false
    }
  }

  async function choosePage(page: number) {
    currentPage.value = page
    scrollTo('body', { duration: 500 })
    if (!pages.value.has(page)) await fetchPage(page)
  }

  watch(tag, () => {
    pages.value = new Map()
    currentPage.value = 1
    total.value = 0
    void fetchPage(1)
  })
  void fetchPage(1)

  return { posts, currentPage, total, loading, heading, tag, choosePage }
}

/** Whether a post shows its related posts beside its blocks. */
export const showsRelated = (story: Story) => list(story.content.related_posts).length > 0 && story.content.show_sidebar === true

/** A post's blocks that a post may draw, in order, with the asset addresses of their text and media served from the app's asset host. */
export function postSections(story: Story): Record<string, unknown>[] {
  return list(story.content.sections)
    .filter(isRecord)
    .filter((block) => (BLOG_POST_BLOCKS as readonly string[]).includes(text(block.component)))
    .map((block) => ({
      ...block,
      ...(typeof block.text === 'string' ? { text: replaceImageUrls(block.text) } : {}),
      ...(typeof block.media === 'string' ? { media: replaceImageUrls(block.media) } : {}),
    }))
}

/** One post, loaded again whenever the route's slug changes; only the reply for the slug now open is applied. */
export function useBlogPost() {
  const route = useRoute()
  const router = useRouter()
  const content = useContentStore()
  const post = ref<Story | null>(null)
  const loading = ref(true)
  const slug = computed(() => routeText(route.params.slug))
  let generation = 0

  async function load(wanted: string) {
    const asked = ++generation
    loading.value = true
    try {
      const { story } = await content.getBlogPostBySlug({ slug: wanted })
      if (asked === generation) post.value = story
    } catch (error) {
      if (asked !== generation) return
      reportError(error)
      await router.push(loadErrorLocation(route.fullPath))
    } finally {
      if (asked === generation) loading.value = false
    }
  }

  watch(slug, (next) => next && void load(next), { immediate: true })

  const sections = computed(() => (post.value ? postSections(post.value) : []))
  const ready = computed(() => !loading.value && post.value !== null && Array.isArray(post.value.content.sections))
  const related = computed(() => (post.value && showsRelated(post.value) ? list(post.value.content.related_posts) : []))
  return { post, loading, slug, sections, ready, related }
}
