/*
 * Holds the fixed data behind the contact form: the accept list, the size limit and the feedback
 * choices in three dependent levels. The text of a choice is the key under which the next level is
 * found: 'Complaint' leads to 'Product', and 'Product' to the store quality list. Renaming a
 * choice therefore means renaming its key as well, or the next level comes out empty. Without a
 * store, 'Employment' ends at the second level, because neither of its choices has a key in the
 * last map.
 */
import type { DictionaryOption } from '@/core/constants/dictionary'

/** The attachments the contact form takes. */
export const CONTACT_ACCEPTED_TYPES = [
  '.heic',
  '.heif',
  'application/msword',
  'application/pdf',
  'application/vnd.ms-excel',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'image/*',
  'text/plain',
].join(',')

/** Attachments together must stay below this many bytes. */
export const CONTACT_MAX_TOTAL_BYTES = 5_000_001

/**
 * Text and value are the same string, so what the customer reads is also what the next level is
 * looked up by.
 */
const options = (...texts: string[]): DictionaryOption[] => texts.map((text) => ({ text, value: text }))

/**
 * Shared by complaints and compliments: the third level is looked up by the second choice alone,
 * so 'Product' gives this list whichever of the two came first.
 */
const storeQuality = options('Food Quality', 'Missing Item', 'Wrong Order', 'Temperature')
const storeService = options('Staff Behaviour', 'Wait Time', 'Store Cleanliness')
const delivery = options('Late Delivery', 'Driver Behaviour', 'Order Not Received')

/** The three levels of feedback, with and without a store concerned. */
export const FEEDBACK_TYPES = {
  PRIMARY: options('Complaint', 'Compliment', 'General Enquiry', 'Employment'),
  SECONDARY: {
    Complaint: options('Product', 'Service', 'Delivery'),
    Compliment: options('Product', 'Service', 'Delivery'),
    'General Enquiry': options('Store Information', 'Fundraising', 'Online Ordering'),
    Employment: options('Store Roles', 'Delivery Driver Roles'),
  } as Record<string, DictionaryOption[]>,
  SECONDARY_NO_STORE: {
    Complaint: options('Website or App', 'Rewards', 'Marketing'),
    Compliment: options('Website or App', 'Rewards', 'Marketing'),
    'General Enquiry': options('Franchising', 'Sponsorship', 'Media', 'Nutrition and Allergens'),
    Employment: options('Support Office Roles', 'Store Roles'),
  } as Record<string, DictionaryOption[]>,
  TERTIARY: {
    Product: storeQuality,
    Service: storeService,
    Delivery: delivery,
    'Store Information': options('Trading Hours', 'Location', 'Parking'),
    Fundraising: options('School', 'Sporting Club', 'Charity'),
    'Online Ordering': options('Payment', 'Vouchers', 'Order Changes'),
    'Store Roles': options('Team Member', 'Shift Manager'),
    'Delivery Driver Roles': options('Car', 'Scooter'),
  } as Record<string, DictionaryOption[]>,
  TERTIARY_NO_STORE: {
    'Website or App': options('Sign-in', 'Payment', 'Ordering'),
    Rewards: options('Points', 'Offers'),
    Marketing: options('Email', 'SMS', 'Advertising'),
    Franchising: options('New Store', 'Existing Store'),
    Sponsorship: options('Community', 'Sport'),
    Media: options('Interview', 'Press Release'),
    'Nutrition and Allergens': options('Allergens', 'Ingredients'),
  } as Record<string, DictionaryOption[]>,
}
