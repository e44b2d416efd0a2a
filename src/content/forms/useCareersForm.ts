/*
 * Runs the careers application through three views switched by flags: introduction, store selector
 * and form. start loads the stores and opens the selector; chooseStore then either leaves for the
 * store's outside applicant page or opens the form; submit checks the fields in a fixed order,
 * then the résumé, and sends the record. check and submit share the flags in valid, and submit
 * skips a field already marked true. Failures while loading or choosing a store show the general
 * snackbar, while a failed submission is reported through resolved, unless it was refused for a
 * burst.
 */
import { computed, reactive, ref } from 'vue'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import { UiController } from '@/core/controllers/UiController'
import { useScrollTo } from '@/core/composables/useScrollTo'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { isNotEmpty, validateEmail, validateName, validatePhoneNumber10 } from '@/core/helpers/validation'
import { reportError } from '@/core/platform/errors'
import type { StoreRecord } from '@/core/records/store'
import { RESUME_MAX_BYTES, atsAddress } from './careersOptions'
import { isAcceptedFileType } from './fileTypes'
import { localDate } from './formValues'
import { formSnackbar, rateLimitText } from './formErrors'

/**
 * Null means not judged yet, so neither a pass nor an error is marked.
 */
export type Flag = boolean | null

/** The checked fields, in the order they are checked at submission. */
export const CAREERS_CHECK_ORDER = [
  'firstName',
  'lastName',
  'contactNo',
  'email',
  'dateOfBirth',
  'address',
  'city',
  'eligibility',
  'vaccination',
  'employmentType',
  'role',
  'experience',
  'previousFood',
  'previousRetail',
  'rsa',
  'licence',
  'startWorkDate',
  'privacyPolicy',
] as const
/**
 * Derived from the list, so a name added there without an entry in checks fails to compile.
 */
export type CheckedField = (typeof CAREERS_CHECK_ORDER)[number]

/** A résumé is a PDF smaller than 10,000,000 bytes. */
export const isValidResume = (file: File | null) =>
  file !== null && isAcceptedFileType(file, 'application/pdf') && file.size < RESUME_MAX_BYTES

/**
 * False counts as present: a yes/no question answered No is answered, while null is not.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== ''

function snackbar() {
  UiController.showSnackbar({
    active: true,
    message: DictionaryCodes.FORMS.ERROR.text,
    theme: 'danger',
    autoCloseDuration: 8000,
    hasCloseIcon: true,
  })
}

/** The careers application: introduction, store choice (or the store's outside applicant page), the form and its submission. */
export function useCareersForm(resolved: (ok: boolean) => void, leave: (address: string) => void = (address) => location.assign(address)) {
  const storeLocator = useStoreLocatorStore()
  const { scrollTo } = useScrollTo()
  const form = reactive({
    firstName: '',
    lastName: '',
    contactNo: '',
    email: '',
    gender: 'Unspecified',
    address: '',
    city: '',
    dateOfBirth: null as Date | null,
    storeCode: null as number | null,
    eligibility: '',
    vaccination: '',
    employmentType: '',
    role: [] as string[],
    experience: null as boolean | null,
    previousFood: null as boolean | null,
    previousRetail: null as boolean | null,
    rsa: null as boolean | null,
    licence: null as boolean | null,
    resume: null as File | null,
    linkedIn: '',
    employeeReferal: '',
    authorised: null as boolean | null,
    transfer: null as boolean | null,
    geoPreference: '',
    emergencyContact: '',
    startWorkDate: null as Date | null,
    commitments: '',
    medicalConditions: '',
  })
  // Starts with a null flag for each name in the order list, so no field is marked before it has
  // been checked.
  const valid = reactive(Object.fromEntries(CAREERS_CHECK_ORDER.map((name) => [name, null])) as Record<CheckedField, Flag>)
  // The résumé is kept out of valid because it is checked separately, after the ordered fields.
  const validFile = ref<Flag>(null)
  const privacyPolicy = ref(false)
  const showIntro = ref(true)
  const showStoreSelector = ref(false)
  const showForm = ref(false)
  const showReferral = ref<boolean | null>(null)
  const hasClickedSubmit = ref(false)
  const stores = ref<StoreRecord[]>([])
  const sending = ref(false)

  // Sorts a copy, since sort works in place and would otherwise change the stores ref inside a
  // computed. Names are compared in lower case.
  const storeOptions = computed(() =>
    [...stores.value]
      .sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()))
      .map((store) => ({ text: store.name, value: store.id })),
  )

  // Each check reads the current form when it is called, so the same function serves a single
  // field and the whole submission.
  const checks: Record<CheckedField, () => boolean> = {
    firstName: () => validateName(form.firstName, true),
    lastName: () => validateName(form.lastName, true),
    contactNo: () => validatePhoneNumber10(form.contactNo, true),
    email: () => validateEmail(form.email, true),
    dateOfBirth: () => form.dateOfBirth !== null,
    address: () => isNotEmpty(form.address),
    city: () => isNotEmpty(form.city),
    eligibility: () => present(form.eligibility),
    vaccination: () => present(form.vaccination),
    employmentType: () => present(form.employmentType),
    role: () => form.role.length > 0,
    experience: () => present(form.experience),
    previousFood: () => present(form.previousFood),
    previousRetail: () => present(form.previousRetail),
    rsa: () => present(form.rsa),
    licence: () => present(form.licence),
    startWorkDate: () => form.startWorkDate !== null,
    privacyPolicy: () => privacyPolicy.value,
  }
  const check = (name: CheckedField) => (valid[name] = checks[name]())
  /** A cleared start date leaves its flag unset. */
  const checkStartDate = () => (valid.startWorkDate = form.startWorkDate === null ? null : true)

  // Runs a request under the spinner and turns a failure into a report and a snackbar. The error
  // isn't thrown on, so callers must put their view changes inside work, after the steps that can
  // fail.
  async function busy<T>(work: () => Promise<T>): Promise<T | undefined> {
    UiController.showSpinner({ loading: true })
    try {
      return await work()
    } catch (error) {
      reportError(error)
      snackbar()
      return undefined
    } finally {
      UiController.showSpinner({ loading: false })
    }
  }

  async function start() {
    await busy(async () => {
      stores.value = await storeLocator.getStoreList(true)
      // Reached only once the list has loaded; after a failure the introduction stays and start
      // can be called again.
      showIntro.value = false
      showStoreSelector.value = true
      scrollTo('body', { duration: 800, force: false })
    })
  }

  async function chooseStore(value: unknown) {
    // A select may give the id as text, so '3' becomes 3 to match the numeric store ids. An empty
    // choice becomes null rather than 0.
    form.storeCode = value === null || value === '' ? null : Number(value)
    await busy(async () => {
      const store = stores.value.find((entry) => entry.id === form.storeCode)
      // Thrown inside busy, so an empty choice ends in the snackbar with the selector still shown.
      if (!store) throw new Error('No store was chosen.')
      const contact = await storeLocator.getStoreByContactCode(store.code)
      // An address counts only with this integration, and only if atsAddress accepts it; otherwise
      // the applicant gets the built-in form.
      const address = contact.atsIntegration === 'Paradox' ? atsAddress(contact.atsUrl) : null
      // Returns before the view flags change, so the selector stays in place while the browser
      // moves away.
      if (address) return leave(address)
      showStoreSelector.value = false
      showForm.value = true
    })
  }

  function chooseResume(file: File | null) {
    form.resume = file
    validFile.value = isValidResume(file)
    // A refused file is dropped at once, but validFile stays false so the error can be shown.
    // removeResume resets it to null instead, as if nothing had been chosen.
    if (!validFile.value) form.resume = null
  }
  function removeResume() {
    form.resume = null
    validFile.value = null
  }
  // Sets the value and its flag together, so unticking also withdraws an earlier true that submit
  // would otherwise skip over.
  function setPrivacy(ticked: boolean) {
    privacyPolicy.value = ticked
    valid.privacyPolicy = ticked
  }

  // The page's group elements must carry these ids, such as careers-group-firstName, for scrolling
  // to find them.
  const groupOf = (name: string) => `#careers-group-${name}`

  async function submit() {
    hasClickedSubmit.value = true
    for (const name of CAREERS_CHECK_ORDER) {
      // A field already marked true isn't checked again, so a changed value must go through check
      // first or its old mark stands. Fields marked false or null are judged afresh.
      if (valid[name] !== true) valid[name] = checks[name]() ? true : null
      if (valid[name] !== true) {
        // Only this field is marked; the loop ends here, and those after it keep the flags they
        // had.
        valid[name] = false
        scrollTo(groupOf(name), { duration: 800, force: false })
        return
      }
    }
    // Checked even if chooseResume was never called: a null file is invalid, so a résumé is
    // required.
    validFile.value = isValidResume(form.resume)
    if (!validFile.value) {
      form.resume = null
      scrollTo(groupOf('resume'), { duration: 800, force: false })
      return
    }
    sending.value = true
    UiController.showSpinner({ loading: true })
    try {
      // The spread comes first so that the later keys replace its raw values: dates become
      // 'yyyy-mm-dd' or '', and roles such as ['Pizza maker', 'Delivery driver'] become 'Pizza
      // maker, Delivery driver'. storeId repeats form.storeCode, which holds the id.
      await storeLocator.submitCareersForm({
        ...form,
        storeId: form.storeCode,
        dateOfBirth: form.dateOfBirth ? localDate(form.dateOfBirth) : '',
        startWorkDate: form.startWorkDate ? localDate(form.startWorkDate) : '',
        role: form.role.join(', '),
      })
      resolved(true)
    } catch (error) {
      reportError(error)
      // Refused for a burst of submissions: the form stays as filled in, to be sent again later.
      const limited = rateLimitText(error)
      // Neither outcome is passed to resolved for a refused burst, so the caller is not told that
      // the application ended.
      if (limited) formSnackbar(limited)
      else resolved(false)
    } finally {
      // Runs on success and failure alike, so the spinner can't be left turning.
      sending.value = false
      UiController.showSpinner({ loading: false })
    }
  }

  return {
    form,
    valid,
    validFile,
    privacyPolicy,
    showIntro,
    showStoreSelector,
    showForm,
    showReferral,
    hasClickedSubmit,
    stores,
    storeOptions,
    sending,
    check,
    checkStartDate,
    start,
    chooseStore,
    chooseResume,
    removeResume,
    setPrivacy,
    submit,
  }
}
