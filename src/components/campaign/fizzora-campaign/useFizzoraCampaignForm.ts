/*
 * Holds the state of a hosted entry form and takes it through one submission. The order fills the
 * values, and each value has a recorded state that validateForm renews after a change. onSubmit
 * relies on those recorded states, sends through sendCampaignEntry, and then closes the dialog
 * through the campaign store or leaves it open with an error.
 */
import { reactive, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { useCampaignStore } from '@/core/stores/campaign'
import { UiController } from '@/core/controllers/UiController'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { dictionaryToMessage } from '@/core/helpers/dictionary'
import { reportError } from '@/core/platform/errors'
import type { OrderDetails } from '@/core/records/order'
import { checkAll, checkValue, firstInvalid, prefillForm, sendCampaignEntry, type FieldState, type HostedField } from '../hostedForm'

/**
 * The drink partner's entry forms: values prefilled from the order and checked at once,
 * one submission at a time, counted and closed only once the hosted form has taken it.
 */
export function useFizzoraCampaignForm(fields: readonly HostedField[], order: () => OrderDetails) {
  const campaign = useCampaignStore()
  const { campaignExtras } = storeToRefs(campaign)
  // The customer details are read once here, so a later change of the order does not overwrite
  // what was typed. The basket id is read again at submission.
  const form = reactive(prefillForm(fields, order()))
  const validity = reactive<Record<string, FieldState>>(checkAll(fields, form))
  const sending = ref(false)

  function validateForm(name: string) {
    const field = fields.find((entry) => entry.name === name)
    // A name outside the given fields is ignored, so validity holds no state for an input that is
    // not posted.
    if (field) validity[name] = checkValue(field, form[name] ?? '')
  }

  const danger = (message: string) =>
    UiController.showSnackbar({ active: true, message, theme: 'danger', autoClose: false, hasCloseIcon: true })

  async function onSubmit() {
    // No await stands between this test and raising the flag, so a double click cannot pass it
    // twice.
    if (sending.value) return
    // Reads the recorded states and does not check the values again, so each change of a value
    // must be followed by validateForm.
    const invalid = firstInvalid(fields, validity)
    if (invalid) {
      validity[invalid.name] = false
      danger(dictionaryToMessage('FORMS.VALIDATION_ERROR', DictionaryCodes.FORMS.ERROR) ?? '')
      return
    }
    sending.value = true
    try {
      await sendCampaignEntry({
        fields,
        form,
        formId: campaignExtras.value.formId,
        basketId: order().basketId,
        attribute: campaignExtras.value.customAttribute,
      })
      // Reached only when the request has resolved and the entry is counted; a rejection skips to
      // the catch and the dialog stays open.
      campaign.setCampaignModal(false)
      UiController.showSnackbar({
        active: true,
        message: 'Form successfully submitted',
        theme: 'success',
        autoClose: true,
        autoCloseDuration: 5000,
      })
    } catch (error) {
      // The dialog stays with what was typed, so the entry can be sent again.
      reportError(error)
      danger(dictionaryToMessage('FORMS.ERROR', DictionaryCodes.FORMS.ERROR) ?? '')
    } finally {
      // Runs after success and failure alike; without it a failed entry could not be sent again.
      sending.value = false
    }
  }

  return { campaignExtras, setCampaignModal: campaign.setCampaignModal, form, validity, sending, validateForm, onSubmit }
}
