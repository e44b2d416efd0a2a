/*
 * Publishes the loading splash, which lives from the moment it is shown until the application's
 * start event.
 */
import { pageGame } from '../pageGlobals'

// The splash over the wrapper while the game loads: a bar that follows the files' progress.
pageGame().loading = {
  show(wrapper, app) {
    // A run stopped before its start event leaves its splash behind, so the next one clears it
    // first.
    document.getElementById('application-splash-wrapper')?.remove()
    const splash = document.createElement('div')
    splash.id = 'application-splash-wrapper'
    const bar = document.createElement('div')
    bar.className = 'game-splash__bar'
    bar.setAttribute('role', 'progressbar')
    bar.setAttribute('aria-label', 'Loading the game')
    bar.setAttribute('aria-valuemin', '0')
    bar.setAttribute('aria-valuemax', '100')
    const fill = document.createElement('div')
    fill.className = 'game-splash__fill'
    bar.appendChild(fill)
    splash.appendChild(bar)
    wrapper.appendChild(splash)
    const progress = (value: number) => {
      // Clamped to 0..1 before rounding: 0.456 gives 46, and 1.2 gives 100, never more than the
      // declared maximum.
      const percent = Math.round(Math.min(Math.max(value, 0), 1) * 100)
      fill.style.width = `${percent}%`
      bar.setAttribute('aria-valuenow', String(percent))
    }
    progress(0)
    app.on('preload:progress', progress)
    // The listener goes with the bar, so later progress events do not write to a removed element.
    app.once('start', () => {
      app.off('preload:progress', progress)
      splash.remove()
    })
  },
}
