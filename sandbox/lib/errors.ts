/** A refusal the client shows to the member: failing status with `{ code, detail }`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly code: number = status,
  ) {
    super(detail)
  }
}

export const badRequest = (detail: string) => new ApiError(400, detail)
export const notFound = (detail: string) => new ApiError(404, detail)
export const forbidden = (detail: string) => new ApiError(403, detail)
export const unauthorized = () => new ApiError(401, '登录已过期，请重新登录')
