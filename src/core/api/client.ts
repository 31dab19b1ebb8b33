// The one client for the back end. Every endpoint function sends its request
// through `requset`; the client adds the bearer token read from the session at
// that moment, toasts the server's `detail` on a failing answer and handles an
// expired token centrally.
import { TransportError, type Http, type QueryObject } from '../../platform/types'
import type { AppConfig, EnvRow } from '../config'
import type { MemberRecord } from '../store'
import type { Navigator } from '../router/types'
import type { Display } from '../app/display'
import type { NetworkStatus } from '../app/network'
import { isRecord } from '../guards'

/** What every call completes or fails with: the HTTP status and the decoded JSON body (raw text for uploads). */
export interface ResponseEnvelope<T = unknown> {
  statusCode: number
  data: T
}

/** The parts of the session store the client reads and writes. */
export interface ClientUserStore {
  readonly token: string
  SET_TOKEN(token: string): void
  SET_USERINFO(user: MemberRecord | ''): void
  LOGOUT(): void
}

export interface ApiDeps {
  http: Http
  user: ClientUserStore
  nav: Pick<Navigator, 'current' | 'openPath'>
  ui: Pick<Display, 'toast'>
  /** The selected environment row (see `selectEnv`). */
  env: EnvRow
  /** Told whether each request got an answer, for the shell's network notice. */
  network?: Pick<NetworkStatus, 'answered' | 'unanswered'>
}

export interface RequestOptions {
  /** Path relative to the base address, starting with "/"; may carry its own query text. */
  url: string
  /** Any case. */
  method: string
  params?: QueryObject
  data?: unknown
  /** 1 (or true): never send the Authorization header. */
  notAuth?: number | boolean
  /** A failure only rejects: no toast of its detail, no handling of an expired token. */
  quiet?: boolean
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  fileType?: string
  formData?: Record<string, string>
  timeout?: number
}

export const LOGIN_PATH = '/pages/user/login'
export const EXPIRED_TEXT = '登录过期，请重新登录'
const EXPIRY_DELAY_MS = 200
const DETAIL_TOAST_MS = 2000
const UPLOAD_IMG_TIMEOUT_MS = 15000000

/**
 * Makes a private copy of the build's environment table and returns its `prod`
 * row; there is no switch at run time.
 */
export function selectEnv(config: Pick<AppConfig, 'envTable'>): EnvRow {
  const table = structuredClone(config.envTable)
  return Object.freeze({ ...table.prod })
}

const isSuccess = (status: number) => status >= 200 && status < 300

/**
 * Per session store: the last token whose rejection has already sent the member to the
 * login screen. Requests of that expired session that are rejected later do not send the
 * member there again once the member has left the login screen.
 */
const expiryHandled = new WeakMap<object, string>()

export class ApiClient {
  readonly baseUrl: string

  constructor(
    private readonly deps: ApiDeps,
    baseUrl?: string,
  ) {
    this.baseUrl = baseUrl ?? deps.env.BASE_API
  }

  /** Sends one request. Resolves on a 2xx status; otherwise runs the failure hook and rejects with the envelope. */
  async requset<T = unknown>(options: RequestOptions): Promise<ResponseEnvelope<T>> {
    const headers: Record<string, string> = {}
    const token = this.deps.user.token
    if (!options.notAuth && token) headers.Authorization = `Bearer ${token}`
    const res = await this.reachable(
      this.deps.http.request({
        url: this.baseUrl + options.url,
        method: options.method.toUpperCase(),
        params: options.params,
        data: options.data,
        headers,
      }),
    )
    const envelope: ResponseEnvelope<T> = { statusCode: res.statusCode, data: res.data as T }
    // A body that is not JSON (an error page from a proxy, say) fails even with a 2xx status.
    if (isSuccess(res.statusCode) && !res.unreadable) return envelope
    if (!options.quiet) this.onFailure(envelope, options.notAuth ? '' : token)
    throw envelope
  }

  /** Multipart upload to `baseUrl + url`, with the raw token as header; no hooks. Resolves with the raw body text on 2xx. */
  async upload(options: UploadOptions): Promise<ResponseEnvelope<string>> {
    const res = await this.deps.http.upload({
      url: this.baseUrl + options.url,
      filePath: options.filePath,
      name: options.name,
      fileType: options.fileType,
      formData: options.formData ?? {},
      headers: { Authorization: this.deps.user.token },
      timeout: options.timeout,
    })
    const envelope: ResponseEnvelope<string> = { statusCode: res.statusCode, data: res.data }
    if (isSuccess(res.statusCode)) return envelope
    throw envelope
  }

  /** The picture upload; callers decode `data` as JSON and take its `url`. */
  uploadImg(filePath: string): Promise<ResponseEnvelope<string>> {
    return this.upload({
      url: '/upload/aliyun',
      filePath,
      name: 'image',
      fileType: 'image',
      formData: {},
      timeout: UPLOAD_IMG_TIMEOUT_MS,
    })
  }

  /** Reports whether the transport got an answer; the outcome itself passes through unchanged. */
  private async reachable<R>(sent: Promise<R>): Promise<R> {
    try {
      const res = await sent
      this.deps.network?.answered()
      return res
    } catch (e) {
      if (e instanceof TransportError) this.deps.network?.unanswered()
      throw e
    }
  }

  /** `sentToken`: the token the failed request carried ('' when it carried none). */
  private onFailure(envelope: ResponseEnvelope<unknown>, sentToken: string): void {
    const body = envelope.data
    if (isRecord(body) && body.code === 401) {
      const { user, nav, ui } = this.deps
      user.SET_TOKEN('')
      user.SET_USERINFO('')
      // Each rejected request schedules its own check, which looks at the page shown at its own moment.
      setTimeout(() => {
        // This session's expiry already led to the login screen: a late answer of the same
        // burst (sent with the same token, or without one after it was cleared) must not
        // bring the member back there after going back from it.
        const handled = expiryHandled.get(user)
        if (handled !== undefined && (sentToken === handled || sentToken === '')) return
        if (sentToken) expiryHandled.set(user, sentToken)
        const top = nav.current()?.path ?? ''
        const onLogin = top.replace(/^\/+/, '') === LOGIN_PATH.slice(1)
        // On the login screen already (a cold start there with a dead saved token), the
        // member is still told why they are signed out; no second login screen opens.
        // A request sent without a token (the login itself) says nothing of an expiry.
        if (onLogin && !sentToken) return
        ui.toast(EXPIRED_TEXT)
        user.LOGOUT()
        if (!onLogin) nav.openPath(LOGIN_PATH)
      }, EXPIRY_DELAY_MS)
      return
    }
    const detail = failureDetail(envelope)
    if (detail) this.deps.ui.toast(detail, DETAIL_TOAST_MS)
  }
}

/** The server's reason (`detail`) a failed call carries, which the client toasts; '' when there is none. */
export function failureDetail(failure: unknown): string {
  const body = isRecord(failure) ? failure.data : undefined
  return isRecord(body) && typeof body.detail === 'string' ? body.detail : ''
}
