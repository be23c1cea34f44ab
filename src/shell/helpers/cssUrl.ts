/** A picture's address as a CSS `url()`, quoted so that no address can end it early. */
export const cssUrl = (src: string) => `url("${src.replace(/["\\\n]/g, (c) => (c === '\n' ? '' : `\\${c}`))}")`
