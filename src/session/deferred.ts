// The session actions with their module loaded on first use: main hands these to the
// screens, so the first screen's script carries none of the log-in or member-reload code.
// Every action but LOGOUT is asynchronous anyway; LOGOUT runs at once.
import type { SessionActions, SessionDeps } from './sessionActions'
import { logOut } from './logout'

/** The actions, and `warm()`, which asks for their module ahead of any action. */
export function sessionActionsOnFirstUse(deps: SessionDeps): { session: SessionActions; warm: () => void } {
  let made: Promise<SessionActions> | undefined
  const actions = () => (made ??= import('./sessionActions').then((m) => m.createSessionActions(deps)))
  const session: SessionActions = {
    userLogin: (rec) => actions().then((s) => s.userLogin(rec)),
    userInfo: () => actions().then((s) => s.userInfo()),
    shouldHandler: () => actions().then((s) => s.shouldHandler()),
    LOGOUT: () => logOut(deps),
  }
  return { session, warm: () => void actions() }
}
