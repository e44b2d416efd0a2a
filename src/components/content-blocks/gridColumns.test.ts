/*
 * Tests the grid from its helpers up to the mounted component: class names, schedule filtering,
 * block copies, drawing, and which container registers which name. The helpers are called with
 * plain records; the drawing tests mount BodyGrid with a router.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import BodyGrid from './BodyGrid.vue'
import { columnBlocks, getColumnClass, scheduledColumns } from './gridColumns'
import { pageBlocks } from './pageBlocks'
import { gridBlocks } from './gridBlocks'
import { useDiscoverStore } from '@/core/stores/discover'

/**
 * Names the five breakpoints by position; an omitted one is an empty string.
 */
const sizes = (xsmall = '', small = '', medium = '', large = '', xlarge = '') => ({ xsmall, small, medium, large, xlarge })

describe('getColumnClass', () => {
  // The strings are compared exactly, spaces included. The xsmall width has no breakpoint infix
  // and no leading space, so a column without one starts with a space, as in " col-sm-6 col-xl-3".
  it.each([
    [{ size: sizes('12', '', '6', '4'), offset: sizes('', '', '3') }, 'col-12 col-md-6 col-lg-4 offset-md-3'],
    [{ size: sizes() }, ''],
    [{ size: sizes('', '6', '', '', '3') }, ' col-sm-6 col-xl-3'],
    [{ size: sizes(), offset: sizes('1', '2') }, ' offset-1 offset-sm-2'],
    // A value that is not a width in twelfths adds no class of its own.
    [{ size: sizes('12 position-fixed', '13', 'x') }, ''],
    [{}, ''],
  ])('%j gives %j', (column, classes) => {
    expect(getColumnClass(column)).toBe(classes)
  })
})

describe('the grid', () => {
  // The store and the pickup service stay fixed, so the delivery column is absent at both times
  // and only the hour decides about lunch.
  const query = (at: string) => ({ now: new Date(at), store_code: 'ZST001', service_type: 'pickup' })
  const columns = [
    { _uid: 'always', schedule: [] },
    {
      _uid: 'lunch',
      schedule: [
        { from_time: '11:00', to_time: '14:00' },
        { from_time: '00:00', to_time: '23:59' },
      ],
    },
    { _uid: 'delivery', schedule: [{ service_type: 'delivery' }] },
    { _uid: 'last' },
  ]

  // At 15:00 the second lunch entry, 00:00 to 23:59, would match, yet the column is dropped
  // because only its first entry counts. An empty or absent schedule keeps a column.
  it.each([
    ['2026-03-04T12:00:00', ['always', 'lunch', 'last']],
    ['2026-03-04T15:00:00', ['always', 'last']],
  ])('at %s keeps, in order, the columns whose first schedule entry is active', (at, kept) => {
    expect(scheduledColumns(columns, query(at)).map((column) => column._uid)).toEqual(kept)
  })

  it('copies each block with its image addresses moved to the asset host and hands it its record as JSON', () => {
    setActivePinia(createPinia())
    // The address rewrite depends on these two store values: the origin to replace and the path
    // that takes its place.
    useDiscoverStore().$patch({ uris: { CMS_ASSET_ORIGIN: 'https://a.cms.example', ASSET_HOST: '/cms/assets' } })
    const original = { _uid: 'm', component: 'ContentMarkdown', markdown: '![x](https://a.cms.example/f/1/x.png)' }
    const [block] = columnBlocks({ content: [original, 'not a block'] })
    expect(block.markdown).toBe('![x](/cms/assets/f/1/x.png)')
    // The JSON holds the moved address too, and doesn't contain the blok field itself.
    expect(JSON.parse(block.blok as string)).toEqual({ ...original, markdown: '![x](/cms/assets/f/1/x.png)' })
    // The source record must stay as it was; only the copy carries the new address.
    expect(original.markdown).toBe('![x](https://a.cms.example/f/1/x.png)')
  })

  describe('drawn', () => {
    beforeEach(() => setActivePinia(createPinia()))
    // The catch-all route lets any link in a drawn block resolve.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] })

    // A spacing that isn't a plain step falls back to 0 as a whole: "4 position-fixed" gives mt-0,
    // not mt-4, and adds no class of its own. The order of the classes is compared as well.
    it.each([
      [{ spacing_top: '4', full_width: true }, ['content-body-text', 'mt-4', 'mb-0', 'container-fluid']],
      [{ spacing_bottom: '2' }, ['content-body-text', 'mt-0', 'mb-2', 'container']],
      [{ spacing_top: '4 position-fixed' }, ['content-body-text', 'mt-0', 'mb-0', 'container']],
    ])('with %j has the root classes %j', (fields, classes) => {
      const grid = mount(BodyGrid, { props: { columns: [], ...fields } })
      expect(grid.classes()).toEqual(classes)
    })

    it('draws the blocks it registers in their columns, and nothing for the others', async () => {
      const grid = mount(BodyGrid, {
        global: { plugins: [router] },
        props: {
          columns: [
            {
              _uid: 'c1',
              size: sizes('12', '', '6'),
              content: [
                { _uid: 'b', component: 'ContentButton', label: 'Order now', url: '/offers' },
                { _uid: 't', component: 'BodyText', text: 'Not a grid block' },
                { _uid: 'm', component: 'ContentMarkdown', markdown: '**Hot**' },
              ],
            },
          ],
        },
      })
      await flushPromises()
      const column = grid.get('.row > div')
      // The first two classes come from the sizes, and the grid adds "col" and "mb-3" to them.
      expect(column.classes()).toEqual(['col-12', 'col-md-6', 'col', 'mb-3'])
      expect(column.get('a').text()).toBe('Order now')
      expect(column.get('strong').text()).toBe('Hot')
      // BodyText is in the block library but not in the grid's registry, so it is skipped while
      // its neighbours on both sides are still drawn.
      expect(column.text()).not.toContain('Not a grid block')
    })
  })

  it('registers each name in its own containers only', () => {
    expect(pageBlocks('ContentButton')).toBeNull()
    expect(pageBlocks('BodyGrid')).not.toBeNull()
    expect(gridBlocks('BodyText')).toBeNull()
    expect(gridBlocks('CountDown')).not.toBeNull()
    // The first three names exist on every plain object through its prototype, so a bare property
    // lookup would find something. The registries must answer null for them, as for a name that
    // isn't a string.
    for (const name of ['toString', '__proto__', 'constructor', null]) expect([pageBlocks(name), gridBlocks(name)]).toEqual([null, null])
  })
})
