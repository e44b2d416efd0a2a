import { blockComponent } from './blockLibrary'
import { ownRegistry } from './registry'
import BodyGrid from './BodyGrid.vue'
import BodyText from './BodyText.vue'
import HeroImage from './HeroImage.vue'

/** What a content page draws at its top level; the carousel loads on first use. */
export const pageBlocks = ownRegistry({
  HeroImage: () => HeroImage,
  BodyText: () => BodyText,
  BodyGrid: () => BodyGrid,
  ContentCarousel: () => blockComponent('ContentCarousel'),
})
