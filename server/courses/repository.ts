// The course catalogue, whose query changes with the filters and the order asked for.
import { shapes } from '../lib/statements'

export const courseShapes = shapes()
