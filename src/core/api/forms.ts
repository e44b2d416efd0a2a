import { http, joinUrl } from './http'
import { segment } from './ordering'
import { useDiscoverStore } from '@/core/stores/discover'

/** The hosted-form service the franchise enquiry is posted to. */
export const HostedFormApi = {
  /** Posts a form's fields form-encoded to `{URL_FORM_SERVICE}/submit/<form id>/` (the closing slash is part of the address). */
  submit: (formId: string, fields: Record<string, string>) =>
    http.postForm<unknown>(joinUrl(useDiscoverStore().uris.URL_FORM_SERVICE ?? '/forms-service', `submit/${segment(formId)}/`), fields),
  /**
   * Posts a partner campaign's entry to `{URL_FORM_SERVICE}/submit/<form id>` (no closing slash),
   * the pairs in the order given. Resolves only on a 2xx answer.
   */
  submitEntry: (formId: string, fields: [string, string][]) =>
    http.postForm<unknown>(
      joinUrl(useDiscoverStore().uris.URL_FORM_SERVICE ?? '/forms-service', `submit/${segment(formId)}`),
      Object.fromEntries(fields),
    ),
}
