// Settings of the consulting socket, apart from it so that the server's context can name them.

export interface ConsultingOptions {
  /** The consulting service's access token the socket's query must carry; unset, any 32 hexadecimal digits pass. */
  accessToken?: string
  /** Free consultations per member and day (5). */
  dailyFreeUses?: number
  /** How often the socket sends its keep-alive ping (25 s). */
  pingMs?: number
  /** The pause between two pieces of a streamed answer, drawn between the two (40 to 80 ms). */
  pieceMs?: [number, number]
}
