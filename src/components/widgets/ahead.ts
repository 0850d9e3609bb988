import { api, askQuietly, type ApiAnswer } from '@/core/api'
import { userStore } from '@/core/userStore'
import { favouriteUids, workspaceWidgets } from './favourites'
import { widgetRequests, type WidgetRequest } from './widgetRequests'

const FAVOURITES: WidgetRequest = { name: 'get_user_fav_component_list', params: {} }

// Answers asked ahead for the token `keptFor`, by request; each is taken once.
let keptFor = ''
const kept = new Map<string, Promise<ApiAnswer<unknown> | undefined>>()
const keyOf = (request: WidgetRequest): string => request.name + JSON.stringify(request.params)

function keep(token: string, request: WidgetRequest): Promise<ApiAnswer<unknown> | undefined> {
  const answer = askQuietly(token, request.name, request.params)
  kept.set(keyOf(request), answer)
  return answer
}

/**
 * Asks, on behalf of `token`, for the workspace's favourites and, as soon as they are in, for the
 * data of every widget they name, all at once: a sign-in asks while the user record is fetched,
 * the workspace while its files load. Nothing is shown or stored from here; an answer that failed
 * is asked for again, and then reported, by the screen that reads it.
 */
export function askWorkspaceAhead(token: string): void {
  if (token === keptFor && kept.has(keyOf(FAVOURITES))) return
  kept.clear()
  keptFor = token
  void keep(token, FAVOURITES).then((answer) => {
    if (!answer || keptFor !== token) return
    for (const config of workspaceWidgets(favouriteUids(answer.result))) for (const request of widgetRequests(config)) keep(token, request)
  })
}

/** The same for the signed-in user, as the workspace opens. */
export function askAheadForUser(): void {
  const token = userStore.getUser()?.token
  if (token) askWorkspaceAhead(token)
}

/** The answer to `request` for the signed-in user: the one asked ahead when there is one, else asked now. */
export async function answerOf<T>(request: WidgetRequest): Promise<ApiAnswer<T>> {
  const key = keyOf(request)
  const ahead = userStore.getUser()?.token === keptFor ? kept.get(key) : undefined
  kept.delete(key)
  return ((await ahead) as ApiAnswer<T> | undefined) ?? api.post<T>(request.name, request.params)
}

/**
 * The favourites for the workspace, asked ahead or asked now; asked now (a pull-down, a return),
 * the widgets ask for their data anew too.
 */
export function favouritesAnswer(): Promise<ApiAnswer<unknown>> {
  if (!kept.has(keyOf(FAVOURITES))) kept.clear()
  return answerOf(FAVOURITES)
}
