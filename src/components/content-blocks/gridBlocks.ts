/*
 * Maps the block names a grid column may draw to their components. Small blocks are imported with
 * the module, larger ones become async components, and the carousel comes from the shared block
 * library.
 */
import { defineAsyncComponent } from 'vue'
import { blockComponent } from './blockLibrary'
import { ownRegistry } from './registry'
import ContentButton from './ContentButton.vue'
import ContentMarkdown from './ContentMarkdown.vue'
import ContentMarkdownAnchor from './ContentMarkdownAnchor.vue'
import ContentOffer from './ContentOffer.vue'
import HeroImage from './HeroImage.vue'

// The grid's larger blocks load on first use; the small ones are part of the grid.
const ContentTypeform = defineAsyncComponent(() => import('./ContentTypeform.vue'))
/**
 * Defined once at module level: wrapping the loader on each lookup would give Vue a new component
 * type and remount the block.
 */
const CountDown = defineAsyncComponent(() => import('./CountDown.vue'))
const FranchiseForm = defineAsyncComponent(() => import('./FranchiseForm.vue'))
const UniDays = defineAsyncComponent(() => import('@/components/offers/UniDays.vue'))
const CampaignForm = defineAsyncComponent(() => import('@/components/campaign/CampaignForm.vue'))

/** What a grid column draws. */
export const gridBlocks = ownRegistry({
  // Each entry is a function, so its component is read when the entry is called.
  ContentButton: () => ContentButton,
  ContentOffer: () => ContentOffer,
  HeroImage: () => HeroImage,
  ContentMarkdown: () => ContentMarkdown,
  ContentMarkdownAnchor: () => ContentMarkdownAnchor,
  // blockComponent caches by name, so repeated calls return the same component.
  ContentCarousel: () => blockComponent('ContentCarousel'),
  ContentTypeform: () => ContentTypeform,
  CountDown: () => CountDown,
  UniDays: () => UniDays,
  FranchiseForm: () => FranchiseForm,
  CampaignForm: () => CampaignForm,
})
