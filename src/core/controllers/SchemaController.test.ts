import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SchemaController } from './SchemaController'
import { useDiscoverStore } from '@/core/stores/discover'

const store = { name: 'Lakeside Park', addressLine1: '7 Lakeside Drive', city: 'Lakeside Park', state: 'VIC', postCode: '3089' }

describe('SchemaController.injectSchema', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useDiscoverStore().$patch({
      settings: { SITE_URL: 'https://www.zestoro.example/', SOCIAL_FACEBOOK_URL: 'https://facebook.example/zestoro' },
    })
    document.body.innerHTML = ''
  })

  it('adds one FastFoodRestaurant record per store, however often it is called', () => {
    SchemaController.injectSchema(store, 'stores')
    SchemaController.injectSchema(store, 'stores')
    const scripts = document.querySelectorAll('script[type="application/ld+json"]')
    expect(scripts).toHaveLength(1)
    expect(scripts[0].id).toBe('Lakeside Park-stores-schema')
    expect(JSON.parse(scripts[0].textContent ?? '')).toMatchObject({
      '@type': 'FastFoodRestaurant',
      name: 'Zestoro Lakeside Park',
      url: 'https://www.zestoro.example/stores/zestoro-lakeside-park',
      menu: 'https://www.zestoro.example/offers',
      servesCuisine: 'Pizza, Sides, Desserts, Wings',
      address: {
        '@type': 'PostalAddress',
        streetAddress: '7 Lakeside Drive',
        addressLocality: 'Lakeside Park',
        addressRegion: 'VIC',
        postalCode: '3089',
      },
      sameAs: ['https://facebook.example/zestoro'],
    })
  })

  it('keeps a store name from closing the script element', () => {
    SchemaController.injectSchema({ name: 'Evil</script><script>alert(1)</script>' })
    const script = document.querySelector('script[type="application/ld+json"]')
    expect(script?.textContent).not.toContain('</script>')
    expect(document.querySelectorAll('script')).toHaveLength(1)
    expect(JSON.parse(script?.textContent ?? '').name).toBe('Zestoro Evil</script><script>alert(1)</script>')
  })
})
