import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { redactSecrets } from './redact.ts';
import type { LogFormat, LogLevel } from './settings.ts';

type LoggerOption = FastifyServerOptions['logger'];

/** The fields of a request worth a log line: never its headers, and its address without the key. */
const requestSerializer = (req: { method: string; url: string; ip: string }) => ({
  method: req.method,
  url: redactSecrets(req.url),
  remoteAddress: req.ip,
});

/**
 * Where log lines go: JSON lines on standard output (for machines, the default), or one
 * readable line per entry for a person watching a local run. The pretty printer is loaded
 * only when asked for, and writes synchronously so its lines keep their order with the
 * start-up messages.
 */
export async function loggerFor(level: LogLevel, format: LogFormat): Promise<LoggerOption> {
  if (format === 'json') return { level };
  const { default: pretty } = await import('pino-pretty');
  return {
    level,
    stream: pretty({
      sync: true,
      translateTime: 'SYS:HH:MM:ss',
      ignore: 'pid,hostname,reqId,req,res,responseTime',
      singleLine: true,
    }),
  };
}

/** One short line when a reply has gone (method, address without the key, status, time) instead of two. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = Math.round(reply.elapsedTime);
    const line = `${request.method} ${redactSecrets(request.url)} ${reply.statusCode} ${ms} ms`;
    const fields = { req: request, res: reply, responseTime: ms };
    if (error) reply.log.error({ ...fields, err: error }, line);
    else reply.log.info(fields, line);
  }
}

/** The Fastify options for a logger: the key-free request serializer and one line per request. */
export function loggingOptions(
  logger: LoggerOption | undefined,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (logger === undefined || logger === false) return { logger: false };
  const base = logger === true ? {} : logger;
  return { logger: { ...base, serializers: { req: requestSerializer } }, logController: new OneLinePerRequest() };
}
