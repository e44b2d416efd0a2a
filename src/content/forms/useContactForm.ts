/*
 * Keeps the contact form's record, its flags and its dependent choices, and sends it. On mounting
 * it loads the store list and then the customer's ids; if the list fails, a typed store name takes
 * the place of a choice. The change functions clear the answers that depend on the changed one and
 * check them again, while submit checks everything, relaxes the fields that don't apply, and sends
 * only if each flag is true. Files pass through addFiles, which enforces type and total size. A
 * refused burst or a 400 is told in the snackbar; other outcomes go to resolved.
 */
import { computed, onMounted, reactive, ref } from 'vue'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import { useCustomerStore } from '@/core/stores/customer'
import { useUserStore } from '@/core/stores/user'
import { UiController } from '@/core/controllers/UiController'
import { DictionaryCodes, type DictionaryOption } from '@/core/constants/dictionary'
import { dictionaryToMessage } from '@/core/helpers/dictionary'
import { isValidUserId } from '@/core/helpers/userId'
import { validateEmail, validateName, validatePhoneNumber10 } from '@/core/helpers/validation'
import { isHttpError } from '@/core/api/http'
import { shellPlatform } from '@/core/platform/shellPlatform'
import { reportError } from '@/core/platform/errors'
import type { StoreRecord } from '@/core/records/store'
import { CONTACT_ACCEPTED_TYPES, CONTACT_MAX_TOTAL_BYTES, FEEDBACK_TYPES } from './contactOptions'
import { isAcceptedFileType } from './fileTypes'
import { localDate } from './formValues'
import { formSnackbar as snackbar, rateLimitText } from './formErrors'

/**
 * Null means not judged yet; submit turns whatever isn't true into false.
 */
export type Flag = boolean | null

/**
 * False counts as a value, so answering No to the store question is an answer.
 */
const hasValue = (value: unknown) => value !== null && value !== undefined && value !== ''
const { DEFAULT_SELECT, DEFAULT_SELECT2, BINARY } = DictionaryCodes.FORMS.OPTIONS

/** The text refusing a file that would take the attachments to 5,000,001 bytes or more. */
export const tooLargeText = (subject: string) =>
  dictionaryToMessage(
    'CONTACTUS.FILES_EXCEED_MAXIMUM',
    `${subject} is too large. The maximum file size allowed is 5 MB. Try uploading a smaller file.`,
  ) ?? ''

/**
 * Adds a batch of chosen files after those held, in order: a file of a refused type, or one
 * that would take the total to 5,000,001 bytes or more, is skipped with its message.
 */
export function addFiles(held: File[], chosen: File[], notify: (message: string) => void): File[] {
  // Works on a copy, so the held array is never changed and the caller assigns the result.
  const next = [...held]
  for (const file of chosen) {
    if (!isAcceptedFileType(file, CONTACT_ACCEPTED_TYPES)) {
      notify(`${file.name} has an invalid file type.`)
      continue
    }
    // Summed from the files accepted so far, so a refused file takes no room. With 3,000,000 bytes
    // held, one of 2,500,000 is skipped, yet a following one of 1,000,000 still fits.
    const total = next.reduce((sum, f) => sum + f.size, 0) + file.size
    if (total >= CONTACT_MAX_TOTAL_BYTES) {
      // With nothing held, the file alone is over the limit and is named; otherwise the total is
      // to blame.
      notify(tooLargeText(next.length ? 'Total file size' : file.name))
      continue
    }
    next.push(file)
  }
  return next
}

/** The contact form's record, checks and submission. */
export function useContactForm(resolved: (ok: boolean) => void) {
  const storeLocator = useStoreLocatorStore()
  const form = reactive({
    email: '',
    mobile: '',
    address: '',
    firstName: '',
    lastName: '',
    feedbackType: { primary: null as string | null, secondary: null as string | null, tertiary: null as string | null },
    storeRelated: null as boolean | null,
    store: { id: '' as string | number, name: '', state: '', code: '' },
    visitDate: null as Date | null,
    comment: '',
    files: [] as File[],
    userId: '',
    customerId: '',
    platform: '',
  })
  // The last three start true and have no entry in checks, so they never hold a submission back.
  const valid = reactive<Record<string, Flag>>({
    storeRelated: null,
    primaryType: null,
    secondaryType: null,
    tertiaryType: null,
    storeId: null,
    storeName: null,
    email: null,
    mobile: null,
    firstName: null,
    lastName: null,
    comment: null,
    userId: true,
    customerId: true,
    platform: true,
  })
  const stores = ref<StoreRecord[]>([])
  const formError = ref(false)
  const sending = ref(false)

  // An unanswered question counts as not related, so the choices without a store apply until it is
  // answered Yes.
  const related = computed(() => form.storeRelated === true)
  const storeRelatedOptions = [DEFAULT_SELECT2, ...BINARY]
  const primaryOptions = [DEFAULT_SELECT, ...FEEDBACK_TYPES.PRIMARY]
  // An empty or unknown list gives no options at all, not a lone placeholder, so the length tells
  // whether this level offers a choice.
  const withDefault = (list: DictionaryOption[] | undefined) => (list?.length ? [DEFAULT_SELECT, ...list] : [])
  const secondaryOptions = computed(() =>
    withDefault((related.value ? FEEDBACK_TYPES.SECONDARY : FEEDBACK_TYPES.SECONDARY_NO_STORE)[form.feedbackType.primary ?? '']),
  )
  // Looked up by the second choice. Without a store, 'Rewards' gives Points and Offers after the
  // placeholder, while 'Support Office Roles' has no key and gives an empty list.
  const tertiaryOptions = computed(() =>
    withDefault((related.value ? FEEDBACK_TYPES.TERTIARY : FEEDBACK_TYPES.TERTIARY_NO_STORE)[form.feedbackType.secondary ?? '']),
  )
  // Stays empty without stores instead of holding just the placeholder. Ids become text for use as
  // option values, and changeStore turns them back into numbers.
  const storeOptions = computed(() => {
    if (!stores.value.length) return []
    const entries = stores.value
      .map((store) => ({ text: `${store.name} (${store.state})`, value: String(store.id) }))
      .sort((a, b) => a.text.toLowerCase().localeCompare(b.text.toLowerCase()))
    return [DEFAULT_SELECT, ...entries]
  })
  const showVisitDate = computed(() => form.feedbackType.primary !== 'General Enquiry')

  // These are the plain rules for each field. submit runs them first and then overrides those that
  // don't apply, so an exception belongs there and not here.
  const checks: Record<string, () => Flag> = {
    storeRelated: () => hasValue(form.storeRelated),
    primaryType: () => hasValue(form.feedbackType.primary),
    secondaryType: () => hasValue(form.feedbackType.secondary),
    tertiaryType: () => hasValue(form.feedbackType.tertiary),
    storeId: () => related.value && hasValue(form.store.id),
    storeName: () => related.value && hasValue(form.store.name),
    firstName: () => validateName(form.firstName, true),
    lastName: () => validateName(form.lastName, true),
    mobile: () => validatePhoneNumber10(form.mobile, true),
    email: () => validateEmail(form.email, true),
    comment: () => hasValue(form.comment),
  }
  // Each name must have an entry in checks; 'userId', for example, has none and would fail when
  // called.
  const check = (...names: string[]) => names.forEach((name) => (valid[name] = checks[name]()))

  // The two sets of feedback choices differ, so types picked under the old answer may not exist
  // under the new one. The store is cleared with them.
  function changeStoreRelated() {
    form.store = { id: '', name: '', state: '', code: '' }
    form.feedbackType.primary = form.feedbackType.secondary = form.feedbackType.tertiary = null
    valid.storeId = valid.storeName = null
    // Runs after the clearing, so the emptied types are marked false at once.
    check('storeRelated', 'primaryType', 'secondaryType', 'tertiaryType')
  }
  function changePrimary() {
    form.feedbackType.secondary = form.feedbackType.tertiary = null
    check('primaryType', 'secondaryType', 'tertiaryType')
  }
  function changeSecondary() {
    form.feedbackType.tertiary = null
    check('secondaryType', 'tertiaryType')
  }
  function changeStore() {
    // The select holds the id as text: '101' becomes 101 and matches. If no store matches, the
    // name, state and code are emptied, so details of an earlier store can't remain.
    const store = stores.value.find((entry) => entry.id === Number(form.store.id))
    form.store.name = store?.name ?? ''
    form.store.state = store?.state ?? ''
    form.store.code = store?.code ?? ''
    check('storeId', 'storeName')
  }

  function attach(chosen: File[]) {
    form.files = addFiles(form.files, chosen, snackbar)
  }
  // Goes by position, so two files with the same name are told apart.
  function removeFile(at: number) {
    form.files = form.files.filter((_, index) => index !== at)
  }

  async function submit() {
    formError.value = false
    // Overwrites each flag from the current values, so the result doesn't depend on which fields
    // were checked earlier. The exceptions below must follow this line or it would undo them.
    for (const name of Object.keys(checks)) valid[name] = checks[name]()
    if (!related.value) {
      // Without a store the id and name checks gave false, so they are lifted here.
      valid.storeId = valid.storeName = valid.storeRelated = true
      const primary = (form.feedbackType.primary ?? '').toLowerCase()
      // The third level is optional for these two. 'Employment' without a store offers none, so
      // requiring it would make the form impossible to send.
      valid.tertiaryType = primary === 'compliment' || primary === 'employment' ? true : hasValue(form.feedbackType.tertiary)
      // Undoes the true set above when the question wasn't answered at all, since null also lands
      // in this branch.
      if (form.storeRelated === null) valid.storeRelated = false
    } else if (stores.value.length) {
      // With a list the chosen id decides, and the name follows from changeStore.
      valid.storeName = valid.storeRelated = true
    } else {
      // Without a list there is no id to choose, so only the typed name is required.
      valid.storeId = true
    }
    // Only a level that offers choices needs one.
    if (related.value && !tertiaryOptions.value.length && hasValue(form.feedbackType.secondary)) valid.tertiaryType = true
    // Unlike a stop at the first error, this marks each failing field before returning.
    for (const name of Object.keys(valid)) {
      if (valid[name] !== true) {
        valid[name] = false
        formError.value = true
      }
    }
    if (formError.value) return
    sending.value = true
    UiController.showSpinner({ loading: true })
    try {
      // Takes the nested records and the date out of the spread, because the message is sent flat
      // with its own keys for them.
      const { feedbackType, store, visitDate, ...rest } = form
      // storeRelated is sent as a plain boolean, and the store's details are blanked for an
      // unrelated message. storeId appears only when one was chosen, since Number('') would send
      // 0.
      await storeLocator.submitContactForm({
        ...rest,
        primaryType: feedbackType.primary ?? '',
        secondaryType: feedbackType.secondary ?? '',
        tertiaryType: feedbackType.tertiary ?? '',
        storeRelated: form.storeRelated === true,
        storeName: related.value ? store.name : '',
        storeState: related.value ? store.state : '',
        storeCode: related.value ? store.code : '',
        visitDate: visitDate ? localDate(visitDate) : '',
        ...(related.value && hasValue(store.id) ? { storeId: Number(store.id) } : {}),
      })
      resolved(true)
    } catch (error) {
      reportError(error)
      const limited = rateLimitText(error)
      // Tested before the 400, and like it never calls resolved, so the customer keeps the form
      // and can send it again.
      if (limited) {
        snackbar(limited)
      } else if (isHttpError(error) && error.response.status === 400) {
        // Offers the back end's own message to the dictionary and falls back to the general form
        // error if that yields nothing.
        snackbar(dictionaryToMessage('CONTACTUS.FILES_EXCEED_MAXIMUM', error.response.data.message) ?? DictionaryCodes.FORMS.ERROR.text)
      } else {
        resolved(false)
      }
    } finally {
      sending.value = false
      UiController.showSpinner({ loading: false })
    }
  }

  // A failed load is caught here, so the lines after it run either way and the ids are filled in
  // once the request has settled.
  onMounted(async () => {
    try {
      stores.value = await storeLocator.getStoreList()
    } catch (error) {
      // The store question then takes a typed name.
      reportError(error)
    }
    const customer = useCustomerStore()
    const user = useUserStore()
    // The user's id is taken only if the customer's is not valid and the user has one; otherwise
    // the customer's is kept as it is.
    form.userId = !isValidUserId(customer.userId) && user.hasUserId ? (user.userId ?? '') : customer.userId
    form.customerId = customer.customerId
    form.platform = shellPlatform()
  })

  return {
    form,
    valid,
    stores,
    formError,
    sending,
    related,
    storeRelatedOptions,
    primaryOptions,
    secondaryOptions,
    tertiaryOptions,
    storeOptions,
    showVisitDate,
    check,
    changeStoreRelated,
    changePrimary,
    changeSecondary,
    changeStore,
    attach,
    removeFile,
    submit,
  }
}
