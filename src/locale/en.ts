// English, whole: the first screen's texts come with the first files, this with the rest.
import { joinParts } from './parts'
import first from './first/en'
import rest from './rest/en'

export default joinParts(rest, first)
