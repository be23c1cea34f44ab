import { ref, type Ref } from 'vue'

/** Dragging on past the last picture enters the app: more than 50 drag moves while it is current. */
export function useGuideDrag(current: Ref<number>, lastIndex: number, enter: () => void, limit = 50) {
  const slideCountOfThird = ref(0)
  let entered = false
  function onDragMove(): void {
    if (current.value !== lastIndex || entered) return
    slideCountOfThird.value++
    if (slideCountOfThird.value > limit) {
      entered = true
      enter()
    }
  }
  return { slideCountOfThird, onDragMove }
}
