// Start-up choice between the web and the native facilities.
//
// The shells load a build made in the "native" mode (`vite build --mode native`, run by
// `npm run native:sync`); in any other build NATIVE_BUILD is a constant false and the
// native facilities are left out altogether. A native build opened in a browser still runs
// as the web app: the shell's bridge defines `window.Capacitor` before any page script runs,
// and reading it is the check `Capacitor.isNativePlatform()` makes, without putting the
// Capacitor runtime on the first screen. The native facilities are their own chunk.
import type { AppConfig } from '../../buildSettings'
import type { Platform } from '../types'

export const NATIVE_BUILD = import.meta.env.MODE === 'native'

interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean }
}

export function isNativeShell(scope: ShellGlobal = globalThis as ShellGlobal): boolean {
  try {
    return scope.Capacitor?.isNativePlatform?.() === true
  } catch {
    return false
  }
}

/** The native facilities, loaded on demand (only call inside the shell). */
export async function loadNativePlatform(config: AppConfig): Promise<Platform> {
  const { createNativePlatform } = await import('./index')
  return createNativePlatform(config)
}
