import { isWebAddress } from '@/core/helpers/safeLinks'
import { isNativeShell } from './shellPlatform'

/** What the step-up of a payer authentication is handed: the issuer's page, its token, the app's address to come back to. */
export interface StepUpRequest {
  stepUpUrl: string
  accessToken: string
  returnUrl: string
}

/** The "DSecure" plugin: shows the issuer's challenge; resolves with the address it ended at, or nothing to follow. */
export interface DSecurePlugin {
  validateForm(request: StepUpRequest): Promise<{ redirectUrl?: string } | void>
}

/**
 * The web implementation: posts the token to the issuer's page in the window itself, so
 * the browser leaves for the challenge; the gateway brings the payer back to the app.
 */
export const DSecureWeb: DSecurePlugin = {
  async validateForm({ stepUpUrl, accessToken }) {
    // The issuer's address comes from the back end; still, only a web address is ever posted to.
    if (!isWebAddress(stepUpUrl)) throw new Error('The challenge address is not a web address')
    const form = document.createElement('form')
    form.method = 'post'
    form.action = stepUpUrl
    const token = document.createElement('input')
    token.type = 'hidden'
    token.name = 'JWT'
    token.value = accessToken
    const submit = document.createElement('button')
    submit.type = 'submit'
    submit.textContent = 'Submit'
    submit.hidden = true
    form.append(token, submit)
    document.body.appendChild(form)
    form.submit()
  },
}

/** The plugin of this platform, loaded on first use; a plain object of functions, never the plugin proxy itself. */
export async function dSecure(): Promise<DSecurePlugin> {
  if (!isNativeShell()) return DSecureWeb
  const { registerPlugin } = await import('@capacitor/core')
  const plugin = registerPlugin<DSecurePlugin>('DSecure', { web: () => DSecureWeb })
  return { validateForm: (request) => plugin.validateForm(request) }
}
