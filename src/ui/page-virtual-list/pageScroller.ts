/** The screen's own scroller (the page body) around a list; null for a list standing outside a screen. */
export const pageScrollerOf = (el: Element | null | undefined): HTMLElement | null => el?.closest<HTMLElement>('.fw-page__body') ?? null

/** Where `el` starts in the scroller's content, whatever the scroller's position. */
export const offsetIn = (el: Element, scroller: HTMLElement): number =>
  el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
