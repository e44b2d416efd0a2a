/** Why the engine could not start, as the panel over the game tells it. */
export function failureMessage(hasWebGl: boolean, error: unknown): { text: string; link?: string } {
  if (!hasWebGl) return { text: 'This page requires a browser that supports WebGL.', link: 'Click here to find out more.' }
  const message = error instanceof Error ? error.message : String(error)
  if (/webgl/i.test(message))
    return { text: "It doesn't appear your computer can support WebGL.", link: 'Click here for more information.' }
  return { text: `Could not initialize application. Error: ${message}` }
}

/** The panel: its texts are set as text, so an error message never becomes markup. */
export function showFailurePanel(wrapper: HTMLElement, hasWebGl: boolean, error: unknown, helpUrl: string): HTMLElement {
  const { text, link } = failureMessage(hasWebGl, error)
  const panel = document.createElement('div')
  panel.className = 'game-failure'
  panel.setAttribute('role', 'alert')
  const paragraph = document.createElement('p')
  paragraph.textContent = text
  panel.appendChild(paragraph)
  if (link && /^https:\/\//.test(helpUrl)) {
    const anchor = document.createElement('a')
    anchor.href = helpUrl
    anchor.target = '_blank'
    anchor.rel = 'noopener noreferrer'
    anchor.textContent = link
    panel.appendChild(anchor)
  }
  wrapper.appendChild(panel)
  return panel
}
