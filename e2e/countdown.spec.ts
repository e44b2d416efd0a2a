import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'

// The deadline hour is read at UTC+10 whatever the device's zone; Perth is UTC+8.
test.use({ timezoneId: 'Australia/Perth' })

async function countdownPage(backend: Backend, countdown: Record<string, unknown>) {
  await backend.story({
    name: 'Pizza Week',
    full_slug: 'pizza-week',
    content: {
      component: 'page',
      sections: [
        {
          _uid: 'grid',
          component: 'BodyGrid',
          columns: [
            {
              _uid: 'col',
              size: { xsmall: '12', small: '', medium: '', large: '', xlarge: '' },
              schedule: [],
              content: [
                {
                  _uid: 'countdown',
                  component: 'CountDown',
                  title: 'Pizza Week ends in',
                  finished: [{ _uid: 'done', component: 'BodyText', text: '## Pizza Week is over\n\nThanks for joining in!' }],
                  ...countdown,
                },
              ],
            },
          ],
        },
      ],
    },
  })
}

/** Stops the page's clock at a moment, so the first values drawn are known to the second. */
async function freezeAt(page: Page, moment: string) {
  await page.clock.install({ time: new Date(Date.parse(moment) - 60_000) })
  await page.clock.pauseAt(new Date(moment))
}

const clock = (page: Page) => page.getByRole('timer', { name: 'Pizza Week ends in' })
const unit = (page: Page, name: string) => clock(page).getByRole('group', { name: new RegExp(` ${name}$`) })

test('counts days, hours, minutes and seconds to its deadline, flips as time passes and then shows its finished blocks', async ({
  page,
  backend,
}) => {
  // 17:00 at UTC+10 on 12 March is 07:00 UTC, 15:00 in Perth.
  await countdownPage(backend, { date: '2031-03-12', time: '17', hide: true })
  await freezeAt(page, '2031-03-10T05:58:55Z')
  await page.goto('/pizza-week')

  await expect(clock(page)).toHaveAttribute('data-date', '2031-03-12T17:00:00+10:00')
  await expect(unit(page, 'Days')).toHaveAccessibleName('02 Days')
  await expect(unit(page, 'Hours')).toHaveAccessibleName('01 Hours')
  await expect(unit(page, 'Minutes')).toHaveAccessibleName('01 Minutes')
  await expect(unit(page, 'Seconds')).toHaveAccessibleName('05 Seconds')
  await expect(page.getByRole('heading', { name: 'Pizza Week is over' })).toHaveCount(0)

  // Six seconds on, the minutes and seconds groups have flipped.
  await page.clock.runFor(6_000)
  await expect(unit(page, 'Seconds')).toHaveAccessibleName('59 Seconds')
  await expect(unit(page, 'Minutes')).toHaveAccessibleName('00 Minutes')
  await expect(unit(page, 'Minutes')).toHaveClass(/\bflip\b/)

  // Past the deadline the clock goes (it is set to hide) and the finished blocks show.
  await page.clock.fastForward('50:01:10')
  await page.clock.runFor(1_000)
  await expect(page.getByRole('heading', { name: 'Pizza Week is over' })).toBeVisible()
  await expect(clock(page)).toHaveCount(0)
})

test("without a date counts hours to today's deadline at UTC+10, and keeps its clock at zero once finished unless told to hide it", async ({
  page,
  backend,
}) => {
  await countdownPage(backend, { time: '17' })
  // 14:30 in Perth is 16:30 at UTC+10: half an hour to go.
  await freezeAt(page, '2031-03-10T06:30:00Z')
  await page.goto('/pizza-week')
  await expect(unit(page, 'Minutes')).toHaveAccessibleName('30 Minutes')
  await expect(unit(page, 'Hours')).toHaveAccessibleName('00 Hours')
  await expect(unit(page, 'Days')).toHaveCount(0)

  await page.clock.fastForward('31:00')
  await page.clock.runFor(500)
  await expect(page.getByRole('heading', { name: 'Pizza Week is over' })).toBeVisible()
  for (const name of ['Hours', 'Minutes', 'Seconds']) await expect(unit(page, name)).toHaveAccessibleName(`00 ${name}`)
})
