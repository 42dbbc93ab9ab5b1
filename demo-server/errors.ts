/*
 * Turns what routes and hooks throw into a JSON answer. `sendError` tries the known shapes in
 * order: an `HttpError` goes out as it stands, a schema failure becomes a 400 naming the fields,
 * another error with a 4xx status keeps that status, and the rest is logged and answered with 500.
 * Schema failures must be tested before the general 4xx case, which would lose their field names.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { isRecord } from '../src/backoffice/contract/common';

/** A refusal with its status and JSON body `{ message, ...extra }`; thrown by routes and hooks. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: Record<string, unknown>;
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    message: string,
    extra: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.status = status;
    // `extra` is spread last, so a `message` key in it would replace the argument in the body.
    this.body = { message, ...extra };
    this.headers = headers;
  }
}

/**
 * Keyed by Fastify's `validationContext`; each pair holds the start of the message and the code.
 */
const validationLabels = {
  body: ['Champs manquants ou invalides', 'INVALID_BODY'],
  querystring: ['Paramètres de requête invalides', 'INVALID_QUERY'],
  params: ["Paramètres d'adresse invalides", 'INVALID_PARAMS'],
  headers: ['En-têtes invalides', 'INVALID_HEADERS'],
} as const;

// Fastify's own refusals, in the language of the other answers.
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Corps de requête trop volumineux',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Type de contenu non pris en charge : JSON attendu',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Longueur du corps de requête incorrecte',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corps de requête manquant ou invalide : un objet JSON est attendu',
  FST_ERR_BAD_URL: 'Adresse de requête invalide',
  FST_ERR_MAX_PARAM_LENGTH: 'Adresse de requête trop longue',
};

/** Turns any error into the contract's `{ message }` body; only a real fault of the server gives 500. */
export function sendError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof HttpError) {
    return reply.code(error.status).headers(error.headers).send(error.body);
  }
  if (hasZodFastifySchemaValidationErrors(error)) {
    const context = (error.validationContext ?? 'body') as keyof typeof validationLabels;
    // A body that is not an object has no field to name, so it gets a general sentence without
    // `fields`.
    if (context === 'body' && !isRecord(request.body)) {
      return reply.code(400).send({ message: 'Corps de requête manquant ou invalide : un objet JSON est attendu' });
    }
    // `/config/idleTimeout` becomes `config.idleTimeout`, and an empty path becomes `(corps)`. The
    // set keeps one entry for a field with several issues.
    const fields = [
      ...new Set(error.validation.map((issue) => issue.instancePath.slice(1).replaceAll('/', '.') || '(corps)')),
    ];
    const [label, code] = validationLabels[context];
    return reply.code(400).send({ message: `${label} : ${fields.join(', ')}`, code, fields });
  }
  const known = error as Partial<FastifyError>;
  if (known.statusCode !== undefined && known.statusCode >= 400 && known.statusCode < 500) {
    // The error's own text is not sent: a code missing from the table gets the general sentence,
    // with the code beside it.
    return reply.code(known.statusCode).send({
      message: frameworkMessages[known.code ?? ''] ?? 'Requête refusée',
      ...(known.code ? { code: known.code } : {}),
    });
  }
  console.error('[DemoServer] Erreur interne', error);
  return reply.code(500).send({ message: 'Erreur interne du serveur' });
}
