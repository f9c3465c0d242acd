import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What Fastify hands an error handler: a body too large, one cut off, or a fault of ours. */
export interface RequestError {
  statusCode?: number;
  code?: string;
  message?: string;
}

export interface FailedRequest {
  /** The HTTP status the error stands for; 500 when it names none (a fault of ours). */
  status: number;
  error: RequestError;
  request: FastifyRequest;
  reply: FastifyReply;
}

/**
 * Every route answers a request it could not take in its own protocol's words, but each says it in the log
 * the same way: a fault of ours at error level with its details, a refusal on the request's own line.
 */
export function answerFailedRequests(
  instance: FastifyInstance,
  answer: (failed: FailedRequest) => FastifyReply | Promise<FastifyReply>,
): void {
  instance.setErrorHandler(async (error: RequestError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.logFields = { refused: error.code ?? String(status) };
    return answer({ status, error, request, reply });
  });
}
