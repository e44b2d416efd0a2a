import type { Page } from '@playwright/test'

/** What the stand-in Apple Pay session recorded: the requests, how sheets ended, and payments completed. */
export interface ApplePayRecord {
  requests: Record<string, unknown>[]
  completed: { status: number; errors?: { code: string; contactField: string; message: string }[] }[]
  aborted: number
  /** Sheets shown to the payer. */
  begun: number
}

export interface ApplePayOptions {
  /** The validation address the sheet asks the merchant to be validated at. */
  validationURL?: string
  /** The contact the payer picks in the sheet. */
  contact: { givenName: string; familyName: string; phoneNumber: string; emailAddress: string }
}

/**
 * Gives the page a browser Apple Pay session (version 3 of its interface): begin asks the
 * merchant to validate itself; the merchant session it is given is what Apple's side
 * issues the payment token under (asked of the wallet stand-in by the test), after which
 * the payer authorises with the contact given. A payment failed with field errors leaves
 * the sheet open for the payer to change the contact (`changeApplePayContact`).
 */
export async function provideApplePaySession(page: Page, providerOrigin: string, options: ApplePayOptions): Promise<void> {
  await page.exposeFunction('__applePayToken', async (merchantSessionIdentifier: string, amount: number) => {
    const reply = await fetch(`${providerOrigin}/applepay/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ merchantSessionIdentifier, amount }),
    })
    return reply.ok ? ((await reply.json()) as { token: string }).token : ''
  })
  await page.addInitScript(
    ({ validationURL, contact }) => {
      const record = { requests: [] as unknown[], completed: [] as unknown[], aborted: 0, begun: 0 }
      const w = window as unknown as Record<string, unknown>
      w.__applePay = record
      w.__applePayContact = contact
      class ApplePayError {
        constructor(
          public code: string,
          public contactField?: string,
          public message?: string,
        ) {}
      }
      class ApplePaySession {
        static STATUS_SUCCESS = 0
        static STATUS_FAILURE = 1
        static canMakePayments = () => true
        static supportsVersion = (version: number) => version <= 3
        onvalidatemerchant: ((event: { validationURL: string }) => void) | null = null
        onpaymentauthorized: ((event: { payment: unknown }) => void) | null = null
        oncancel: (() => void) | null = null
        private ended = false
        constructor(
          public version: number,
          public request: { total: { amount: string } },
        ) {
          record.requests.push(JSON.parse(JSON.stringify(request)))
          w.__applePaySheet = this
        }
        begin() {
          record.begun += 1
          setTimeout(() => this.onvalidatemerchant?.({ validationURL }), 0)
        }
        abort() {
          this.ended = true
          record.aborted += 1
        }
        async completeMerchantValidation(session: { merchantSessionIdentifier: string }) {
          const id = await (w.__applePayToken as (id: string, amount: number) => Promise<string>)(
            session.merchantSessionIdentifier,
            Number(this.request.total.amount),
          )
          this.authorise(id)
        }
        private authorise(id: string) {
          if (this.ended) return
          this.onpaymentauthorized?.({
            payment: {
              token: {
                paymentData: { version: 'EC_v1', data: id, signature: 'stand-in', header: { transactionId: 'tx' } },
                transactionIdentifier: `tx-${id.slice(-6)}`,
                paymentMethod: { network: 'Visa', displayName: 'Visa 1234', type: 'credit' },
              },
              shippingContact: w.__applePayContact,
            },
          })
          this.pendingId = id
        }
        private pendingId = ''
        completePayment(result: { status: number; errors?: { code: string; contactField: string; message: string }[] }) {
          record.completed.push(JSON.parse(JSON.stringify({ status: result.status, errors: result.errors })))
          // The sheet stays open after a failure with errors, for the payer to change the contact.
          if (!(result.status === 1 && result.errors?.length)) this.ended = true
        }
        changeContact(next: unknown) {
          w.__applePayContact = next
          this.authorise(this.pendingId)
        }
      }
      w.ApplePaySession = ApplePaySession
      w.ApplePayError = ApplePayError
    },
    {
      validationURL: options.validationURL ?? 'https://apple-pay-gateway.apple.com/paymentservices/startSession',
      contact: options.contact,
    },
  )
}

export const applePayRecord = (page: Page) => page.evaluate(() => (window as unknown as { __applePay: ApplePayRecord }).__applePay)

/** The payer changes the contact in the open sheet, which authorises again. */
export const changeApplePayContact = (page: Page, contact: ApplePayOptions['contact']) =>
  page.evaluate(
    (next) => (window as unknown as { __applePaySheet: { changeContact(c: unknown): void } }).__applePaySheet.changeContact(next),
    contact,
  )
