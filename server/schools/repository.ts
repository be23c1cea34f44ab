// The school list, whose query changes with its filters.
import { shapes } from '../lib/statements'

export const schoolShapes = shapes()
