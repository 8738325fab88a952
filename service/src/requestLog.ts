import { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';

/**
 * Fastify's own two lines per request cost more than half the throughput of a small route and
 * fill the terminal; requests are logged at debug instead (see `logRequestsAtDebug`), errors always.
 */
export function quietRequestOptions(logger: FastifyServerOptions['logger']): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return { logger: logger ?? false, logController: new LogController({ disableRequestLogging: true }) };
}

/** One line per request with its method, path, status and time, only when the level asks for it. */
export function logRequestsAtDebug(app: FastifyInstance) {
  if (app.log.level !== 'debug' && app.log.level !== 'trace') return;
  app.addHook('onResponse', async (request, reply) => {
    request.log.debug(
      { method: request.method, url: request.url, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
      'request',
    );
  });
}
