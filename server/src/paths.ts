/** The one path of every gateway call. */
export const GATEWAY_PATH = '/http/middle_platform/api'

/** Where stored files are served; a stored path follows it. */
export const STORAGE_PREFIX = '/zanservice/storage/'

/** Stands for this server in a stored full address, which the seed cannot know (the port comes later). */
export const THIS_SERVER = '{server}'

/** A stored location with this server named as the caller reaches it (`origin`, "http://host:port"). */
export const withServer = (origin: string, location: string) => location.replace(`http://${THIS_SERVER}`, origin)
