/** Addresses the content debugger opens: real pages and deliberately dead ones. */
export interface DebugLink {
  /**
   * Not a unique key: "Blog Post" appears in both exported lists with different targets.
   */
  label: string
  to: string
}

// A path of one segment no content page has; the dead links build on it.
const DEAD_PATH = '/this-page-does-not-exist'
/**
 * Must match no real menu category, or the links built on it stop being dead. It is used alone and
 * as the parent of the missing subcategory.
 */
const NO_CATEGORY = 'no-such-category'
/**
 * Used under both the missing category and "pizza", so a failure at the second level can be told
 * apart from one at the first.
 */
const NO_SUBCATEGORY = 'no-such-subcategory'

/**
 * The addresses differ on purpose in form as well as target: "/about-us/" has a closing slash here
 * and none in the page lists, and one product path has capitals. Evening them out would lose those
 * cases.
 */
export const CONTENT_TEST_LINKS: readonly DebugLink[] = [
  { label: 'Nutrition Information', to: '/nutrition-information' },
  { label: 'Blog', to: '/blog' },
  { label: 'Blog Post', to: '/blog/posts/2018/june/blog-1/' },
  { label: 'Dead Link', to: DEAD_PATH },
  { label: 'Dead Link2', to: `${DEAD_PATH}/developer` },
  { label: 'About Us', to: '/about-us/' },
  { label: 'Dead menu category link', to: `/menu/${NO_CATEGORY}/` },
  { label: 'Dead menu category link 2', to: `/menu/${NO_CATEGORY}/${NO_SUBCATEGORY}` },
  { label: 'Dead menu subcategory link', to: `/menu/pizza/${NO_SUBCATEGORY}` },
  { label: 'Dead product link', to: '/product/pizzas/no-such-pizza' },
  { label: '1.2 store link', to: '/zestoro-albany' },
  { label: '1.2 product (w category) link', to: '/menu/pizza/meat-pizza/bbq-meatlovers' },
  { label: '1.2 product (w/o category) link', to: '/menu/desserts/Chocolate-Lava-Cake/' },
]

/**
 * Each inner array is one group, with no heading of its own, so position is all that identifies
 * it. The readonly types stop changes at both levels when compiling, but nothing is frozen at run
 * time.
 */
export const CONTENT_PAGE_LISTS: readonly (readonly DebugLink[])[] = [
  [
    { label: 'Login', to: '/login' },
    { label: 'Static Page', to: '/terms' },
    { label: 'Hero Image Heading', to: '/about-us' },
    { label: 'Nested Content with Buttons & Links', to: '/careers-apply-now' },
  ],
  [
    { label: 'Single Column', to: '/30-off' },
    { label: 'Responsive Grids', to: '/catering' },
    { label: 'Responsive Grid with HTML', to: '/flaprow' },
  ],
  [
    { label: 'Blog List', to: '/blog' },
    { label: 'Blog List by Category', to: '/blog/category/pizzas' },
    { label: 'Blog Post', to: '/blog/living-in-harmony' },
    { label: 'Blog Post with Images', to: '/blog/igloo-post' },
    { label: 'Blog Post with Images and No Sidebar', to: '/blog/glenelg-opening' },
    { label: 'Blog Post with No Sidebar and Responsive Grid', to: '/blog/the-chimes-of-big-ben' },
    { label: 'Blog Post with No Sidebar and Carousel', to: '/blog/free-for-all' },
  ],
]
