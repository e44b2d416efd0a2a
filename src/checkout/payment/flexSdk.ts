import { useOutsideScript } from '@/core/composables/useOutsideScript'
import { CARD_GATEWAY_SCRIPT_HOSTS, flexLibrary } from './cardGateway'

/** Loads the gateway's hosted-field script a capture context names, with its integrity hash. */
export async function loadFlexSdk(keyInfo: string): Promise<void> {
  const { src, integrity } = flexLibrary(keyInfo)
  const { load } = useOutsideScript(src, undefined, {
    manual: true,
    attrs: { integrity, crossorigin: 'anonymous' },
    allowedHosts: CARD_GATEWAY_SCRIPT_HOSTS,
  })
  try {
    await load(true)
  } catch (error) {
    throw new Error(`Failed to load Flex SDK: ${error instanceof Error ? error.message : String(error)}`)
  }
}
