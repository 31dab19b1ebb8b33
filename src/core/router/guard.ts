import { routeByName } from './routes'

/**
 * Whether a navigation by route name must be turned into opening `Login`:
 * the target needs a login (`auth` other than 0) and no token is held.
 */
export function mustLogIn(target: string, token: string): boolean {
  const route = routeByName.get(target)
  const auth = route?.meta.auth
  return auth !== undefined && auth !== 0 && token === ''
}
