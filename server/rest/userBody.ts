import type { FastifySchemaValidationError } from 'fastify';

import { EDITABLE_FIELDS, type UserChanges } from '../data/db';

/**
 * The body of a profile save: a JSON object with the new password, a text, and the editable fields,
 * texts when present. Any other field is left to the route (the record's `id`) or ignored.
 */
export const USER_BODY_SCHEMA = {
  type: 'object',
  required: ['senha'],
  properties: {
    senha: { type: 'string', minLength: 1 },
    ...Object.fromEntries(EDITABLE_FIELDS.map((field) => [field, { type: 'string' }])),
  },
} as const;

export type UserBody = UserChanges & { senha: string; id?: unknown };

/** Whether the schema's first problem is a body that is no JSON object at all. */
export function isNoObject(problem: FastifySchemaValidationError): boolean {
  return problem.instancePath === '' && problem.keyword === 'type';
}

/** The text that refuses a body of which the schema found `problem` (the first it met). */
export function userBodyRefusal(problem: FastifySchemaValidationError): string {
  const field =
    problem.keyword === 'required'
      ? String(problem.params.missingProperty)
      : problem.instancePath.slice(1);
  return field === 'senha' ? 'Informe a senha.' : `O campo ${field} deve ser um texto.`;
}
