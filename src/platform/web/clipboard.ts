import type { Clipboard } from '../types'

// The asynchronous clipboard exists only in secure contexts (https, localhost);
// a phone opening the app over plain http on a LAN has to use the old copy command.
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '-9999px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

export function createWebClipboard(): Clipboard {
  return {
    async write(text) {
      const api = globalThis.navigator?.clipboard
      if (api?.writeText) {
        try {
          await api.writeText(text)
          return
        } catch {
          // permission refused or not focused: try the copy command
        }
      }
      copyWithTextarea(text)
    },
  }
}
