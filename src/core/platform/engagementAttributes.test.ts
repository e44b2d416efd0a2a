import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createOfflineEngagementClient } from './engagementClients'
import { engagementClient, type EngagementClient } from './engagement'
import { addToCustomAttributeArray, changeUser, incrementCustomUserAttribute, logCustomEvent } from './engagementAttributes'
import { NO_USER_ID } from '@/core/helpers/userId'

vi.mock('./engagement', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./engagement')>()),
  engagementClient: vi.fn(),
}))

let client: EngagementClient
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  client = {
    ...createOfflineEngagementClient(),
    changeUser: vi.fn(async () => undefined),
    incrementCustomUserAttribute: vi.fn(async () => undefined),
  }
  vi.mocked(engagementClient).mockResolvedValue(client)
})

describe('calls on the engagement user', () => {
  it('ignore a user change without a real id', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    changeUser(NO_USER_ID)
    changeUser(' user-42 ')
    await settle()
    expect(client.changeUser).toHaveBeenCalledExactlyOnceWith('user-42')
  })

  it('return at once and only write failures to the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    client.addToCustomAttributeArray = vi.fn(async () => {
      throw new Error('refused')
    })
    expect(incrementCustomUserAttribute('entries')).toBeUndefined()
    addToCustomAttributeArray('scores', '5')
    logCustomEvent('PIZZA-GAME-COMPLETE')
    await settle()
    expect(client.incrementCustomUserAttribute).toHaveBeenCalledWith('entries', 1)
    expect(warn).toHaveBeenCalledExactlyOnceWith('The engagement service did not record the attribute scores:', expect.any(Error))
  })
})
