import type { Clipboard } from '../types'
import type { NativeBridge } from './bridge'

/** The system clipboard through the plugin; a refusal rejects, so the caller says "复制失败". */
export function createNativeClipboard(bridge: Pick<NativeBridge, 'Clipboard'>): Clipboard {
  return {
    async write(text) {
      await bridge.Clipboard.write({ string: text })
    },
  }
}
