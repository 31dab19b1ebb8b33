// The update overlay notes the installed version code before the restart it ends in. A
// launch that finds the same code again knows the restart did not bring the offered
// version (the host still serves the old build, or the installer was cancelled), so the
// overlay stops there instead of updating and restarting once more. A launch offered no
// update forgets the note.
import type { KeyValueStorage } from '../../platform/types'

const KEY = 'merivon.updateRestart'

export function noteUpdateRestart(storage: KeyValueStorage, installedCode: number): void {
  storage.set(KEY, String(installedCode))
}

export function restartBroughtNothing(storage: KeyValueStorage, installedCode: number): boolean {
  return storage.get(KEY) === String(installedCode)
}

export function forgetUpdateRestart(storage: KeyValueStorage): void {
  storage.remove(KEY)
}
