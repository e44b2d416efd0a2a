/*
 * Checks when the ingredient and base suggestions are offered and what pressing the base one does.
 * The content fetches are mocked, while the product store and the price computation are real.
 * setUp configures a pizza, starts the loading and waits for it, so a test has to set its mock
 * answers before calling setUp.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getBaseUpsell, getIngredientUpsell } from '@/core/controllers/productUpsellContent'
import { useProductStore } from '@/core/stores/product'
import { isProductInEdit } from '@/core/records/configuration'
import { computeProductState } from './productPrice'
import { useProductUpsells } from './useProductUpsells'
import { pizza } from './testing/pizza'

// Vitest hoists this above the imports, so the composable gets the mocks. The factory replaces the
// whole module, which is why the path constants are given too.
vi.mock('@/core/controllers/productUpsellContent', () => ({
  UpsellContentPath: { INGREDIENT: 'marketing-ingredient-upsell', BASE: 'marketing-base-upsell' },
  getIngredientUpsell: vi.fn(),
  getBaseUpsell: vi.fn(),
}))

const texts = { body: 'Try it', undo_body: 'Undo', success_confirmation: 'Done', undo_confirmation: 'Undone' }
/**
 * Ham is on the fixture pizza, so the added ids alone decide whether the suggestion fits.
 */
const ingredients = (add: string[]) => ({ add_ingredients: { data: add }, remove_ingredients: { data: ['t-ham'] }, ...texts })

async function setUp(size = '1') {
  const store = useProductStore()
  store.setProductInEdit(computeProductState(pizza(), { defaultQuantity: 1 }, size, 'b-classic'))
  // Follows the store, so a base taken through a suggestion shows up here.
  const edit = computed(() => (isProductInEdit(store.productInEdit) ? store.productInEdit : null))
  const upsells = useProductUpsells(() => pizza(), edit)
  upsells.loadUpsells()
  // loadUpsells is not awaited; flushing lets the mocked fetches settle.
  await flushPromises()
  return { upsells, edit }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Null stands for no suggestion, and setting it again clears the answer of the test before.
  vi.mocked(getIngredientUpsell).mockResolvedValue(null as never)
  vi.mocked(getBaseUpsell).mockResolvedValue(null as never)
})

describe('useProductUpsells', () => {
  it.each([
    ['every ingredient it names is on the product', ['t-pineapple'], true],
    ['it names an ingredient the product lacks', ['t-anchovy'], false],
  ])('offers a topping change when %s', async (_case, add, shown) => {
    vi.mocked(getIngredientUpsell).mockResolvedValue(ingredients(add) as never)
    const { upsells } = await setUp()
    expect(upsells.showIngredientUpsell.value).toBe(shown)
  })

  // Stuffed Crust exists only for Large, id '1'; Medium, id '2', has Classic and Thin.
  it.each([
    ['the chosen size offers both bases', '1', true],
    ['the chosen size lacks the suggested base', '2', false],
  ])('offers a base change when %s', async (_case, size, shown) => {
    vi.mocked(getBaseUpsell).mockResolvedValue({ add_base: 'b-stuffed', remove_base: 'b-classic', ...texts } as never)
    const { upsells } = await setUp(size)
    expect(upsells.showBaseUpsell.value).toBe(shown)
  })

  it('takes the suggested base when pressed, keeps the suggestion up to undo, and shows none after a failed fetch', async () => {
    vi.mocked(getBaseUpsell).mockResolvedValue({ add_base: 'b-stuffed', remove_base: 'b-classic', ...texts } as never)
    // One failed fetch must neither throw out of the loading nor hide the other suggestion.
    vi.mocked(getIngredientUpsell).mockRejectedValue(new Error('offline'))
    const { upsells, edit } = await setUp()
    upsells.triggerBaseUpsell({ base: 'b-stuffed', message: 'Stuffed Crust added' } as never)
    expect(edit.value?.chosenBase).toBe('b-stuffed')
    // The base to be replaced is no longer the chosen one, yet the suggestion has to stay so that
    // it can be undone.
    expect(upsells.showBaseUpsell.value).toBe(true)
    expect(upsells.showIngredientUpsell.value).toBe(false)
  })
})
