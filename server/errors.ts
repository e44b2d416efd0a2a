import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'

/** Every failure this back end sends: a 4xx or 5xx with `{ code, message }`. */
export interface ErrorBody {
  code: string
  message: string
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Fields sent beside `code` and `message`, such as the store a refusal is about. */
    readonly details: Record<string, unknown> = {},
  ) {
    super(message)
  }
}

export function sendError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.status(status).send({ code, message } satisfies ErrorBody)
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof ApiError) return reply.status(error.status).send({ ...error.details, code: error.code, message: error.message })
  if (error.validation) return sendError(reply, 400, 'ValidationError', error.message)
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
  if (status === 500) request.log.error(error)
  const code = status === 500 ? 'InternalError' : (error.code ?? 'BadRequest')
  return sendError(reply, status, code, status === 500 ? 'Something went wrong on our side.' : error.message)
}
