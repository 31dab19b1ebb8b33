// A stand-in for the native shell's plugins in tests: every call is recorded as
// "Plugin.method" with its options, answered from a table (a value, or a function of the
// options that may throw to stand for the plugin's rejection), and listeners can be fed
// events as the shell would send them.
import type { NativeBridge, NativeOs } from './bridge'

export interface RecordedCall {
  call: string
  options: unknown
}

type Answer = unknown | ((options: unknown) => unknown)

type PluginName = 'App' | 'Browser' | 'Camera' | 'Clipboard' | 'Filesystem' | 'FileOpener' | 'SecureStorage' | 'WechatPay'

export function createFakeBridge(opts: { os?: NativeOs; wechat?: boolean; secureStorage?: boolean } = {}) {
  const calls: RecordedCall[] = []
  const answers = new Map<string, Answer>()
  const listeners = new Map<string, Set<(event: unknown) => void>>()

  const plugin = (name: PluginName) =>
    new Proxy(
      {},
      {
        get: (_target, method: string) => {
          if (method === 'then') return undefined
          if (method === 'addListener') {
            return (event: string, fn: (e: unknown) => void) => {
              const key = `${name}.${event}`
              calls.push({ call: `${name}.addListener`, options: event })
              const set = listeners.get(key) ?? new Set()
              listeners.set(key, set)
              set.add(fn)
              return Promise.resolve({ remove: async () => void set.delete(fn) })
            }
          }
          return async (options?: unknown) => {
            const call = `${name}.${method}`
            calls.push({ call, options })
            const answer = answers.get(call)
            return typeof answer === 'function' ? (answer as (o: unknown) => unknown)(options) : answer
          }
        },
      },
    )

  const bridge = {
    os: opts.os ?? 'android',
    App: plugin('App'),
    Browser: plugin('Browser'),
    Camera: plugin('Camera'),
    Clipboard: plugin('Clipboard'),
    Filesystem: plugin('Filesystem'),
    FileOpener: plugin('FileOpener'),
    SecureStorage: opts.secureStorage === false ? undefined : plugin('SecureStorage'),
    WechatPay: opts.wechat ? plugin('WechatPay') : undefined,
  } as unknown as NativeBridge

  return {
    bridge,
    calls,
    /** The options of every recorded call of "Plugin.method". */
    callsOf: (call: string) => calls.filter((c) => c.call === call).map((c) => c.options),
    /** What "Plugin.method" resolves with: a value, or a function of the options (throw to reject). */
    answer(call: string, answer: Answer) {
      answers.set(call, answer)
    },
    /** Makes "Plugin.method" reject with the plugin's message. */
    fail(call: string, message: string) {
      answers.set(call, () => {
        throw new Error(message)
      })
    },
    /** Sends "Plugin.event" to its listeners, as the shell does. */
    emit(event: string, data?: unknown) {
      for (const fn of [...(listeners.get(event) ?? [])]) fn(data)
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  }
}

export type FakeBridge = ReturnType<typeof createFakeBridge>
