import { onBeforeUnmount, watch, type Ref } from 'vue'

/** Keeps `listener` on whatever element `target` holds, also one drawn later than the component. */
function listenOn<K extends keyof HTMLElementEventMap>(
  target: Ref<HTMLElement | null>,
  type: K,
  listener: (e: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): void {
  const stop = watch(
    target,
    (el, old) => {
      old?.removeEventListener(type, listener)
      el?.addEventListener(type, listener, options)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop()
    target.value?.removeEventListener(type, listener)
  })
}

/** A press that moves further than this is a drag, and the click that follows it is swallowed. */
const CLICK_SLOP_PX = 5

export interface MouseDragHandlers {
  start?: () => void
  move?: (dx: number) => void
  end: (dx: number) => void
}

/**
 * Drags with the mouse on a control that the browser moves only by touch, so that it works on a desktop
 * pointer as it does under a finger.
 */
export function useMouseDrag(target: Ref<HTMLElement | null>, h: MouseDragHandlers): void {
  let startX: number | null = null
  let dx = 0

  function onMove(e: MouseEvent): void {
    if (startX === null) return
    dx = e.clientX - startX
    h.move?.(dx)
  }
  function onUp(): void {
    if (startX === null) return
    startX = null
    removeEventListener('mousemove', onMove)
    removeEventListener('mouseup', onUp)
    if (Math.abs(dx) > CLICK_SLOP_PX) {
      const swallow = (ev: Event) => {
        ev.stopPropagation()
        ev.preventDefault()
      }
      target.value?.addEventListener('click', swallow, { capture: true, once: true })
      setTimeout(() => target.value?.removeEventListener('click', swallow, { capture: true }), 0)
    }
    h.end(dx)
  }
  function onDown(e: MouseEvent): void {
    if (e.button !== 0) return
    // Keeps the browser from dragging the picture or selecting text instead.
    e.preventDefault()
    startX = e.clientX
    dx = 0
    h.start?.()
    addEventListener('mousemove', onMove)
    addEventListener('mouseup', onUp)
  }

  listenOn(target, 'mousedown', onDown)
  onBeforeUnmount(() => {
    removeEventListener('mousemove', onMove)
    removeEventListener('mouseup', onUp)
  })
}

/** The sideways part of a wheel turn: a trackpad's swipe, or a wheel turned with Shift held. */
export function sidewaysDelta(e: WheelEvent): number {
  if (Math.abs(e.deltaX) > Math.abs(e.deltaY)) return e.deltaX
  return e.shiftKey ? e.deltaY : 0
}

/**
 * A strip that scrolls sideways takes the wheel too: a plain wheel turn scrolls it until its end, then the
 * screen scrolls as usual.
 */
export function useWheelSideways(target: Ref<HTMLElement | null>): void {
  function onWheel(e: WheelEvent): void {
    const el = target.value
    if (!el || e.ctrlKey) return
    const delta = sidewaysDelta(e) || e.deltaY
    const max = el.scrollWidth - el.clientWidth
    if (max <= 0) return
    if ((delta < 0 && el.scrollLeft <= 0) || (delta > 0 && el.scrollLeft >= max - 1)) return
    e.preventDefault()
    el.scrollLeft += delta
  }
  listenOn(target, 'wheel', onWheel, { passive: false })
}

/** Drags a sideways-scrolling strip with the mouse. */
export function useDragScroll(target: Ref<HTMLElement | null>): void {
  let from = 0
  useMouseDrag(target, {
    start: () => {
      from = target.value?.scrollLeft ?? 0
    },
    move: (dx) => {
      if (target.value) target.value.scrollLeft = from - dx
    },
    end: () => {},
  })
  useWheelSideways(target)
}
