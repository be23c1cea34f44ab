export { useOverlayHost } from './useOverlayHost'
