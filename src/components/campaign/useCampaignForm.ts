/*
 * Runs one campaign entry from typing to outcome. Input fills reactive maps keyed by field name;
 * submit() checks them, fetches a reCAPTCHA token and sends either a "user" entry through the user
 * store or a voucher claim through the offer store. Another type gets a token but sends nothing,
 * so the form stays open. A reply and a consolation prize both end in succeed(), whose success
 * flag blocks further submissions, while a failure lands in one catch that shows a snackbar and
 * leaves the values in place.
 */
import { computed, onMounted, reactive, ref, shallowRef } from 'vue'
import { useRoute } from 'vue-router'
import { HttpError } from '@/core/api/http'
import { vouchersExceeded } from '@/core/api/offer'
import { useCustomerStore } from '@/core/stores/customer'
import { useUserStore } from '@/core/stores/user'
import { useOfferStore } from '@/core/stores/offer'
import { UiController } from '@/core/controllers/UiController'
import { TrackingController } from '@/core/controllers/TrackingController'
import { TrackingEvent } from '@/core/constants/tracking'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { RecaptchaAction } from '@/core/constants/signIn'
import { executeRecaptcha, loadRecaptcha } from '@/core/composables/useRecaptcha'
import { useDiscoverStore } from '@/core/stores/discover'
import { dictionaryToMessage } from '@/core/helpers/dictionary'
import { isRecord, text } from '@/core/helpers/read'
import { changeUser, incrementCustomUserAttribute } from '@/core/platform/engagementAttributes'
import type { WheelPrize } from '@/core/records/spinToWin'
import type { CampaignFormEntry } from '@/core/records/user'
import {
  campaignPrize,
  campaignSuffix,
  checkCampaignField,
  entrySource,
  formData,
  readVoucher,
  refusalText,
  sourceCampaignDate,
  submissionStates,
  type CampaignAgreement,
  type CampaignFormField,
  type FieldState,
} from './campaignEntry'

/**
 * Getters rather than values, so submit() reads what the caller holds at that moment. The starting
 * values, however, are laid out once, from the fields and agreements present at setup.
 */
export interface CampaignFormOptions {
  campaignName: () => string
  campaignType: () => string
  attribute: () => string
  fields: () => CampaignFormField[]
  agreements: () => CampaignAgreement[]
  voucherPrizes: () => unknown
  errorMessages: () => unknown
}

/**
 * A campaign entry form: its values under per-visit input names, the checks as typed and
 * at submission, one submission at a time, and what follows: the success block (with the
 * prize dialog for a voucher) or the refusal's text in a snackbar that stays.
 */
export function useCampaignForm(options: CampaignFormOptions) {
  const route = useRoute()
  // Taken once per form, so an input's name and id stay the same for as long as the form lives.
  const suffix = campaignSuffix()
  const form = reactive<Record<string, string>>({})
  const validity = reactive<Record<string, FieldState>>({})
  const agreement = reactive<Record<string, boolean>>({})
  const loading = ref(false)
  const success = ref(false)
  // Shallow refs: these values are replaced whole, and a change made inside one would not update
  // the page.
  const submitResponse = shallowRef<unknown>(null)
  const voucher = shallowRef<{ code: string; expiry: string } | null>(null)
  const prize = shallowRef<WheelPrize | null>(null)
  const sentData = shallowRef<Record<string, string>>({})

  // Null marks a field that has not been checked yet; it turns into a result on input or at
  // submission.
  for (const field of options.fields()) {
    form[field.name] = ''
    validity[field.name] = null
  }
  for (const entry of options.agreements()) agreement[entry.name] = false

  /** The input's name and id: a honey pot keeps its plain name, so it is found in the page by it. */
  const inputName = (field: CampaignFormField) => (field.is_honey_pot ? field.name : `${field.name}${suffix}`)

  const agreementsMissing = computed(() => options.agreements().some((entry) => entry.required && !agreement[entry.name]))
  const submitDisabled = computed(() => agreementsMissing.value || loading.value)

  // A honey pot's value is stored but gets no validity here, so nothing about it shows up in the
  // returned state.
  function onInput(field: CampaignFormField, value: string) {
    form[field.name] = value
    if (!field.is_honey_pot) validity[field.name] = checkCampaignField(field, value)
  }

  /** A honey pot's value as the page holds it: what a script or an autofill wrote into the input itself. */
  function honeyValue(field: CampaignFormField): string {
    // The lookup relies on the input's id being what inputName() gives. Without such an input
    // element, the value from the form state is used.
    const input = document.getElementById(inputName(field))
    return input instanceof HTMLInputElement ? input.value : (form[field.name] ?? '')
  }

  const view = () => ({ name: typeof route.name === 'string' ? route.name : 'campaign', path: route.path })

  // The success flag is set even when nothing can be counted: a reply without a user id, or a
  // campaign without an attribute, skips only the counting. The user is changed first, so that the
  // increment follows for the user named.
  function succeed(userId: string, attribute: string) {
    TrackingController.trackGA4Event(TrackingEvent.CAMPAIGN_FORM_COMPLETE, view())
    success.value = true
    if (userId && attribute) {
      changeUser(userId)
      incrementCustomUserAttribute(attribute, 1)
    }
  }

  async function claimVoucher(fields: Record<string, string>, token: string, platform: string): Promise<unknown> {
    try {
      const reply = await useOfferStore().getRecaptchaCampaignVoucherV2({
        tokenV3: token,
        platform,
        fields: { ...fields, campaignName: options.campaignName() },
      })
      voucher.value = readVoucher(reply)
      prize.value = campaignPrize(options.voucherPrizes(), true)
      return reply
    } catch (error) {
      // Only a refusal for exceeded vouchers that also has a consolation prize becomes a success;
      // the rest is thrown on to submit(). Returning null keeps submit() from calling succeed()
      // again, which would count the entry a second time under the campaign's own attribute.
      const exceeded = vouchersExceeded(error)
      const consolation = exceeded ? campaignPrize(options.voucherPrizes(), false) : null
      if (!exceeded || !consolation) throw error
      prize.value = consolation
      succeed(exceeded.userId, text(consolation.custom_attribute_name))
      return null
    }
  }

  async function submit() {
    // No await stands between this check and setting the loading flag, so a second click cannot
    // slip in. After a success the form accepts no further entry.
    if (loading.value || success.value) return
    const fields = options.fields()
    const states = submissionStates(fields, validity, (field) => (field.is_honey_pot ? honeyValue(field) : (form[field.name] ?? '')))
    for (const field of fields) if (!field.is_honey_pot) validity[field.name] = states[field.name] ?? null
    // Anything but true blocks the entry, including null and a honey pot's failed check. This
    // comes before the spinner and the tracking event, so a blocked attempt is not tracked as a
    // submission.
    if (Object.values(states).some((state) => state !== true) || agreementsMissing.value) return

    loading.value = true
    UiController.showSpinner({ loading: true })
    TrackingController.trackGA4Event(TrackingEvent.CAMPAIGN_FORM_SUBMIT, view())
    try {
      const type = options.campaignType()
      const { token, platform } = await executeRecaptcha(
        type === 'user' ? RecaptchaAction.USER_CAMPAIGN : RecaptchaAction.GENERATE_VOUCHER_V2,
      )
      if (!token) throw new Error('No reCAPTCHA token for the campaign entry')
      const customer = useCustomerStore()
      const user = useUserStore()
      const data = formData(fields, form, { customerId: customer.customerId, userId: user.userId })
      // Set before the request, so it holds the data of the latest attempt even if that one is
      // refused.
      sentData.value = data
      let reply: unknown = null
      if (type === 'user') {
        // The form's data is spread first, so a field that happens to be called "platform" or
        // "eventType" cannot replace the values set here.
        const entry: CampaignFormEntry = {
          ...(data as Record<string, string>),
          email: data.email ?? '',
          tokenV3: token,
          platform,
          eventType: 'form',
          ...entrySource(route.params.slug, route.params.storeId),
          sourceCampaignDate: sourceCampaignDate(),
        } as CampaignFormEntry
        reply = await user.campaignForm(entry)
      } else if (type === 'voucher') {
        reply = await claimVoucher(data, token, platform)
      }
      // Null means there is nothing left to do: either the type sends nothing, or claimVoucher()
      // has already finished with a consolation.
      if (reply) {
        submitResponse.value = reply
        succeed(isRecord(reply) ? text(reply.userId) : '', options.attribute())
      }
    } catch (error) {
      console.error('The campaign entry was not taken:', error)
      const general = dictionaryToMessage('FORMS.ERROR', DictionaryCodes.FORMS.ERROR) ?? DictionaryCodes.FORMS.ERROR.text
      // Only an HTTP error can carry a refusal text of its own; a missing token or another
      // exception shows the general message.
      const message = error instanceof HttpError ? refusalText(error, options.errorMessages(), general) : general
      UiController.showSnackbar({ active: true, message, theme: 'danger', autoClose: false, hasCloseIcon: true })
    } finally {
      // Runs on failure as well, so the customer can correct the entry and send it again.
      loading.value = false
      UiController.showSpinner({ loading: false })
    }
  }

  TrackingController.trackGA4Event(TrackingEvent.CAMPAIGN_FORM_DISPLAY, view())
  // Loaded as soon as the form shows, so a token is at hand when it is sent; a failure is tried again then.
  onMounted(() => {
    loadRecaptcha(useDiscoverStore().configuration.settings).catch((error: unknown) => console.warn('Failed to load reCAPTCHA:', error))
  })

  return {
    form,
    validity,
    agreement,
    loading,
    success,
    submitResponse,
    voucher,
    prize,
    sentData,
    inputName,
    submitDisabled,
    onInput,
    submit,
  }
}
