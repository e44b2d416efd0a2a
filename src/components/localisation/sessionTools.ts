import { loadOnce } from '@/core/helpers/loadOnce'

/**
 * The session and schedule controllers a locator needs once the customer chooses an
 * address or a store. They load as the customer turns to the panel, so a page that
 * only shows the panel does not carry them.
 */
export const loadSessionTools = loadOnce(async () => {
  const [{ SessionController }, { ScheduleController }] = await Promise.all([
    import('@/core/controllers/SessionController'),
    import('@/core/controllers/ScheduleController'),
  ])
  return { SessionController, ScheduleController }
})
