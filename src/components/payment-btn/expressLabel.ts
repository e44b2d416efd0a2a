/** The label of an express method's provider button, as its agreement quotes it. */
export function expressButtonLabel(methodId: string): string {
  if (methodId === 'applepay') return 'Check out with Apple Pay'
  if (methodId === 'paypal') return 'Check out with PayPal'
  return 'Buy with Google Pay'
}
