// Logging out, shared by the session actions and their on-first-use stand-in: it runs at
// once, since the request must carry the token before the store forgets it.
import type { Apis } from '../api'
import type { UserStore } from '../core/store'

export function logOut({ user, api }: { user: Pick<UserStore, 'token' | 'LOGOUT'>; api: Pick<Apis, 'account'> }): void {
  // Best effort: the request takes the token as it is sent, then the session is
  // forgotten at once, whether the server ends the token, lacks the endpoint or is
  // out of reach.
  if (user.token) api.account.logout().catch(() => undefined)
  user.LOGOUT()
}
