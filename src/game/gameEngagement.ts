import { engagementClient } from '@/core/platform/engagement'
import { addToCustomAttributeArray, logCustomEvent } from '@/core/platform/engagementAttributes'

/** The engagement SDK object the game's score report reaches for on the page. */
export interface GameEngagement {
  getUser(): { getUserId(callback: (id: string) => void): void; addToCustomAttributeArray(name: string, value: string): void }
  logCustomEvent(name: string, properties?: Record<string, unknown>): void
}

type PageWithEngagement = { brazeWeb?: GameEngagement }

/**
 * Puts the app's engagement client on the page for the game, as the SDK object it expects,
 * when the app has one; the user is the signed-in customer's engagement user, if any.
 * Returns how to take it away again.
 */
export async function exposeEngagement(userId: () => string): Promise<() => void> {
  const page = window as unknown as PageWithEngagement
  let client
  try {
    client = await engagementClient()
  } catch {
    return () => {}
  }
  if (client.kind === 'none') return () => {}
  const exposed: GameEngagement = {
    getUser: () => ({
      getUserId: (callback) => callback(userId()),
      addToCustomAttributeArray: (name, value) => addToCustomAttributeArray(name, value),
    }),
    logCustomEvent: (name, properties) => logCustomEvent(name, properties),
  }
  page.brazeWeb = exposed
  return () => {
    if (page.brazeWeb === exposed) delete page.brazeWeb
  }
}
