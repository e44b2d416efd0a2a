/*
 * Checks the scroll position chosen for a page: a saved position wins, then the anchor, and
 * without either the first page is left alone while a later one opens at the top.
 */
import { describe, expect, it } from 'vitest'
import { START_LOCATION, type RouteLocationNormalized } from 'vue-router'
import { scrollBehavior } from './index'

/**
 * Spreads START_LOCATION into a new object, so a page made here is never identical to it, and
 * identity is what marks the first page.
 */
const page = (path: string, hash = '') => ({ ...START_LOCATION, path, fullPath: path + hash, hash }) as RouteLocationNormalized
const left = { left: 0, top: 640 }

describe('where a page opens', () => {
  it.each([
    ['the first page, already at the top', page('/menu/pizzas'), START_LOCATION, null, false],
    ['the first page, reloaded where it was left', page('/menu/pizzas'), START_LOCATION, left, left],
    ['the first page, at its anchor', page('/stores', '#hobart'), START_LOCATION, null, { el: '#hobart' }],
    ['a page opened from another, at the top', page('/menu/sides'), page('/menu/pizzas'), null, { top: 0 }],
    ['a page gone back to, where it was left', page('/menu/pizzas'), page('/menu/sides'), left, left],
    ['a page opened at its anchor', page('/stores', '#hobart'), page('/'), null, { el: '#hobart' }],
  ])('%s', (_case, to, from, saved, expected) => {
    expect(scrollBehavior(to, from as RouteLocationNormalized, saved)).toEqual(expected)
  })
})
