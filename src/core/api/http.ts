import { ofetch, FetchError } from 'ofetch'

/** The reply data every back-end failure carries. */
export interface ErrorReply {
  code?: string
  message?: string
  [key: string]: unknown
}

/** A failed request as screens see it: they read `response.status` and `response.data`. */
export class HttpError extends Error {
  readonly response: { status: number; data: ErrorReply }

  constructor(status: number, data: ErrorReply, message?: string) {
    super(message ?? data.message ?? `Request failed with status ${status}`)
    this.name = 'HttpError'
    this.response = { status, data }
  }

  get code(): string | undefined {
    return this.response.data.code
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError
}

function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error
  if (error instanceof FetchError) {
    const status = error.response?.status ?? 0
    const data = (error.data && typeof error.data === 'object' ? error.data : {}) as ErrorReply
    return new HttpError(
      status,
      { ...data, code: data.code ?? (status === 0 ? 'NetworkError' : undefined), message: data.message },
      error.message,
    )
  }
  return new HttpError(0, { code: 'NetworkError' }, error instanceof Error ? error.message : String(error))
}

type Query = Record<string, string | number | boolean | undefined | null>

export interface RequestOptions {
  query?: Query
  headers?: Record<string, string>
  signal?: AbortSignal
  credentials?: RequestCredentials
}

async function request<T>(method: string, url: string, body: unknown, options: RequestOptions = {}): Promise<T> {
  try {
    return await ofetch<T>(url, {
      method,
      body: body as BodyInit | Record<string, unknown> | undefined,
      query: options.query,
      headers: options.headers,
      signal: options.signal,
      credentials: options.credentials ?? 'include',
      retry: 0,
    })
  } catch (error) {
    throw toHttpError(error)
  }
}

/** A reply with its headers, for services that put paging totals there. */
export interface RawReply<T> {
  data: T
  headers: Headers
}

async function requestRaw<T>(url: string, options: RequestOptions = {}): Promise<RawReply<T>> {
  try {
    const response = await ofetch.raw<T>(url, {
      method: 'GET',
      query: options.query,
      headers: options.headers,
      signal: options.signal,
      credentials: options.credentials ?? 'include',
      retry: 0,
    })
    return { data: response._data as T, headers: response.headers }
  } catch (error) {
    throw toHttpError(error)
  }
}

/** Joins a base address and a path without doubling or losing the slash. */
export function joinUrl(base: string, path: string): string {
  if (!path) return base
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The app's one HTTP client: JSON requests and form-encoded posts. */
export const http = {
  get: <T>(url: string, options?: RequestOptions) => request<T>('GET', url, undefined, options),
  /** A GET whose reply headers the caller reads too. */
  getRaw: <T>(url: string, options?: RequestOptions) => requestRaw<T>(url, options),
  delete: <T>(url: string, options?: RequestOptions) => request<T>('DELETE', url, undefined, options),
  post: <T>(url: string, body?: unknown, options?: RequestOptions) => request<T>('POST', url, body, options),
  put: <T>(url: string, body?: unknown, options?: RequestOptions) => request<T>('PUT', url, body, options),
  patch: <T>(url: string, body?: unknown, options?: RequestOptions) => request<T>('PATCH', url, body, options),
  /** A form-encoded post, as hosted-form services and 3-D Secure step-ups expect. */
  postForm: <T>(url: string, fields: Record<string, string>, options?: RequestOptions) =>
    request<T>('POST', url, new URLSearchParams(fields), {
      ...options,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...options?.headers },
    }),
}
