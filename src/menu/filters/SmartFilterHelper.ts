import { isRecord } from '@/core/helpers/read'
import { useCacheStore } from '@/core/stores/cache'
import type { FilterGroup, FilterOption } from '@/core/stores/product'
import type { Product } from '@/core/records/product'

export type { FilterGroup, FilterOption }

/** The suffix of the quick chips' ids, which keeps them apart from the dialog's checkboxes. */
export const DEFAULT_SUFFIX = '-default'

/** An offer as the smart filters read it: its filters, each a name with values. */
export interface OfferFilterSource {
  filters?: { name?: string; values?: string[] }[] | null
}

type ProductSource = Pick<Product, 'filters' | 'categories'>

/** Keeps options sorted by `sortOrder`; equal keys keep the order they came in (insertion after the last equal key). */
function insertSorted(options: FilterOption[], option: FilterOption): void {
  const key = option.sortOrder ?? 0
  const at = options.findIndex((o) => (o.sortOrder ?? 0) > key)
  if (at === -1) options.push(option)
  else options.splice(at, 0, option)
}

/** Groups options by type, in order of first appearance, each name once per group. */
function addOption(groups: FilterGroup[], filterType: string, displayHeading: string, option: FilterOption, sorted: boolean): void {
  const group = groups.find((g) => g.filterType === filterType)
  if (!group) {
    groups.push({ filterType, displayHeading, filters: [option] })
    return
  }
  if (group.filters.some((o) => o.name === option.name)) return
  if (sorted) insertSorted(group.filters, option)
  else group.filters.push(option)
}

export const SmartFilterHelper = {
  /** The default filter type of a category: that of the first menu-bar item of that category code. */
  getDefaultSmartFilter(categoryCode: string): string | undefined {
    const items = useCacheStore().nav_items.cache
    if (!Array.isArray(items)) return undefined
    const item = items.find((entry) => isRecord(entry) && isRecord(entry.category) && entry.category.code === categoryCode) as
      { filterTypeName?: unknown } | undefined
    return typeof item?.filterTypeName === 'string' && item.filterTypeName ? item.filterTypeName : undefined
  },

  /** The filter groups the products carry: one per filter type, options sorted by their category's order. */
  categorizeSmartFilter(products: readonly ProductSource[]): FilterGroup[] {
    const groups: FilterGroup[] = []
    for (const product of products) {
      for (const entry of product?.filters ?? []) {
        const filterType = entry?.filterType?.filterTypeName
        if (!filterType || typeof entry.filterName !== 'string') continue
        const category = (product.categories ?? []).find((c) => String(c.id) === String(entry.filterCode))
        const option: FilterOption = {
          name: entry.filterName,
          icon: entry.imageUrl ?? '',
          type: filterType,
          active: false,
          id: `${filterType}-${entry.filterName}`,
          sortOrder: typeof category?.sortOrder === 'number' ? category.sortOrder : 0,
        }
        addOption(groups, filterType, entry.filterType?.displayHeading ?? '', option, true)
      }
    }
    return groups
  },

  /** The offers' filter values as groups, one per filter name. */
  categorizeOffersSmartFilter(offers: readonly (OfferFilterSource | null | undefined)[]): FilterGroup[] {
    const single: FilterGroup[] = []
    for (const offer of offers) {
      if (!offer) continue
      for (const filter of offer.filters ?? []) {
        const name = filter?.name
        if (typeof name !== 'string' || !name) continue
        for (const value of filter.values ?? []) {
          if (typeof value !== 'string' || !value) continue
          single.push({ filterType: name, displayHeading: name, filters: [{ id: value, name: value, active: false, type: name }] })
        }
      }
    }
    return SmartFilterHelper.combineOffersFilters(single)
  },

  /** Merges groups of the same heading; options once per name, sorted by id as text. */
  combineOffersFilters(groups: readonly FilterGroup[]): FilterGroup[] {
    const merged: FilterGroup[] = []
    for (const group of groups) {
      const into = merged.find((g) => g.displayHeading === group.displayHeading)
      if (!into) {
        merged.push({ ...group, filters: group.filters.map((o) => ({ ...o })) })
        continue
      }
      for (const option of group.filters) if (!into.filters.some((o) => o.name === option.name)) into.filters.push({ ...option })
    }
    for (const group of merged) group.filters.sort((a, b) => (String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0))
    return merged
  },
}

/** Copies of a group's options as quick chips, their ids marked. */
export const toDefaultChips = (group: FilterGroup | undefined): FilterOption[] =>
  (group?.filters ?? []).map((o) => ({ ...o, id: `${String(o.id)}${DEFAULT_SUFFIX}` }))

/** The chips as store options again, their ids plain. */
export const fromDefaultChips = (chips: readonly FilterOption[]): FilterOption[] =>
  chips.map((o) => ({ ...o, id: String(o.id).endsWith(DEFAULT_SUFFIX) ? String(o.id).slice(0, -DEFAULT_SUFFIX.length) : o.id }))

/** A copy of groups that can be changed without touching the originals. */
export const copyGroups = (groups: readonly FilterGroup[]): FilterGroup[] =>
  groups.map((g) => ({ ...g, filters: g.filters.map((o) => ({ ...o })) }))

export const activeOptions = (groups: readonly FilterGroup[]): FilterOption[] => groups.flatMap((g) => g.filters.filter((o) => o.active))
