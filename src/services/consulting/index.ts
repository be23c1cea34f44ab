export { ConsultingSocket, consultingUrl, readFrame } from './ConsultingSocket'
export type { ConsultingFrame, ConsultingRecord, ConsultingSocketOptions, ConsultingStatus } from './ConsultingSocket'
