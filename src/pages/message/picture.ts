/** The picture of every message row (also fetched with the tab's files, ahead of the first tap). */
export const MESSAGE_PICTURE = '/static/images/other.svg'
