// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { addLaterStyles } from './laterStyles'

describe('the held-back stylesheets', () => {
  // The cases share one document, so a link left in its head would be counted by the next one.
  afterEach(() => {
    document.head.innerHTML = ''
  })

  it('come into the head once, out of their template, and not before', () => {
    // Links in a template sit in its separate content fragment, which document queries do not
    // enter, so one link is counted at first.
    document.head.innerHTML = '<link rel="stylesheet" href="data:text/css,.index{}"><template id="later-styles"><link rel="stylesheet" href="data:text/css,.later{}"></template>'
    expect(document.querySelectorAll('link').length).toBe(1)
    addLaterStyles()
    // The first call removed the template, so this one returns before it appends anything.
    addLaterStyles()
    const links = [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))
    expect(links).toEqual(['data:text/css,.index{}', 'data:text/css,.later{}'])
    expect(document.getElementById('later-styles')).toBeNull()
  })

  it('leave a page without them as it is', () => {
    document.head.innerHTML = '<link rel="stylesheet" href="data:text/css,.index{}">'
    addLaterStyles()
    expect(document.head.innerHTML).toBe('<link rel="stylesheet" href="data:text/css,.index{}">')
  })
})
