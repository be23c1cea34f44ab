// HTML character references (named and numeric, as the HTML standard reads them) decoded once. The browser's
// own parser does it: a textarea's content is read as text with references, never as markup, so tags in it
// stay as they are and nothing runs. What comes out is HTML to sanitise, never to show as it is.
let area: HTMLTextAreaElement | null = null

export function decodeReferences(text: string): string {
  if (!text.includes('&')) return text
  area ??= document.createElement('textarea')
  area.innerHTML = text
  const out = area.value
  area.innerHTML = ''
  return out
}
