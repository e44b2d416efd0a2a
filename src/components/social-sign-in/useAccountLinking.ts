import { reactive } from 'vue'
import { isHttpError } from '@/core/api/http'
import { useCustomerStore } from '@/core/stores/customer'
import type { ProviderLoginRequest } from '@/core/records/customer'

/** "ask": may we link? "code": the code e-mailed to the existing account, which proves it is theirs. */
export type LinkStep = 'ask' | 'code'

export interface LinkDialogState {
  open: boolean
  step: LinkStep
  email: string
  /** A refused code, shown in the dialog. */
  error: string
  busy: boolean
}

/** Refusals that leave the code step open for another try. */
const RETRY_CODES = new Set(['InvalidOtp'])

/** The address an "ExistingAccount" refusal names in its `detail`, else "". */
export function existingAccountEmail(error: unknown): string {
  const detail = isHttpError(error) ? error.response.data.detail : undefined
  if (typeof detail !== 'string') return ''
  try {
    const email = (JSON.parse(detail) as { email?: unknown } | null)?.email
    return typeof email === 'string' ? email : ''
  } catch {
    return ''
  }
}

export interface AccountLinkingOptions {
  /** A refusal other than the linking steps; `afterOk` when it answered a request sent from the dialog. */
  onFailure(error: unknown, afterOk: boolean): void
  /** The customer closed the dialog without linking. */
  onDismiss?(): void
}

/**
 * Sends a provider sign-in and runs the linking dialog around it: an address that
 * already has an account is linked only once the customer agrees and enters the
 * code the customer service e-mails to that account.
 */
export function useAccountLinking(options: AccountLinkingOptions) {
  const customer = useCustomerStore()
  const dialog = reactive<LinkDialogState>({ open: false, step: 'ask', email: '', error: '', busy: false })
  let pending: ProviderLoginRequest | null = null

  function close() {
    Object.assign(dialog, { open: false, step: 'ask', error: '', busy: false })
  }

  async function send(request: ProviderLoginRequest, fromDialog = false): Promise<void> {
    pending = request
    dialog.busy = true
    try {
      await customer.providerLogin(request)
      close()
      pending = null
    } catch (error) {
      dialog.busy = false
      const code = isHttpError(error) ? error.code : undefined
      if (code === 'ExistingAccount') {
        Object.assign(dialog, { open: true, step: 'ask', error: '', email: existingAccountEmail(error) || request.payload.email || '' })
      } else if (code === 'LinkCodeSent') {
        Object.assign(dialog, { open: true, step: 'code', error: '', email: existingAccountEmail(error) || dialog.email })
      } else if (fromDialog && dialog.step === 'code' && code && RETRY_CODES.has(code) && isHttpError(error)) {
        dialog.error = error.response.data.message || 'The code you entered is incorrect.'
      } else {
        close()
        pending = null
        options.onFailure(error, fromDialog)
      }
    }
  }

  /** The customer agreed to link: the same request again, now asking to link. */
  function accept(): Promise<void> {
    if (!pending || dialog.busy) return Promise.resolve()
    return send({ ...pending, payload: { ...pending.payload, linkAccount: true } }, true)
  }

  /** The code from the e-mail, sent with the same request. */
  function submitCode(code: string): Promise<void> {
    if (!pending || dialog.busy) return Promise.resolve()
    return send({ ...pending, payload: { ...pending.payload, linkAccount: true, linkCode: code } }, true)
  }

  function dismiss() {
    if (!dialog.open) return
    close()
    pending = null
    options.onDismiss?.()
  }

  return { dialog, send, accept, submitCode, dismiss }
}
