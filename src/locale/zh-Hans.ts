// Simplified Chinese, whole: the first screen's texts come with the first files, this with the rest.
import { joinParts } from './parts'
import first from './first/zh-Hans'
import rest from './rest/zh-Hans'

export default joinParts(rest, first)
