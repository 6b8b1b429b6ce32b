/**
 * Request-body checks: each body must carry exactly the keys the app is meant to send, with the
 * right JSON types, so contract drift in the app fails loudly with a 400 instead of passing unseen.
 */

type FieldType = 'string' | 'integer' | 'isoDate';

type BodySchema = Readonly<Record<string, FieldType>>;

export const bodySchemas = {
  authenticateCredentials: { DriverId: 'string', Password: 'string' },
  register: { driverId: 'string', cdl5: 'string', birthDate: 'isoDate', password: 'string' },
  validate: { driverId: 'string', code: 'integer' },
  initPasswordReset: { driverId: 'string' },
  finalizePasswordReset: { driverId: 'string', resetCode: 'integer', newPassword: 'string' },
} as const satisfies Record<string, BodySchema>;

// Calendar date, optional time with optional fraction, optional zone: the form the app writes.
const isoDatePattern =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

function typeProblem(key: string, value: unknown, type: FieldType): string | undefined {
  switch (type) {
    case 'string':
      return typeof value === 'string' ? undefined : `"${key}" must be a JSON string`;
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value)
        ? undefined
        : `"${key}" must be a JSON integer`;
    case 'isoDate':
      return typeof value === 'string' && isoDatePattern.test(value)
        ? undefined
        : `"${key}" must be an ISO 8601 date text`;
  }
}

/** Describes what is wrong with `body` against `schema`, or answers undefined when it fits. */
export function checkBody(body: unknown, schema: BodySchema): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'the body must be a JSON object';
  }
  const record = body as Record<string, unknown>;
  const expected = Object.keys(schema);
  // Own keys only: `in` would find "__proto__" or "constructor" on every object.
  const missing = expected.filter((key) => !Object.hasOwn(record, key));
  const unknown = Object.keys(record).filter((key) => !Object.hasOwn(schema, key));
  if (missing.length > 0 || unknown.length > 0) {
    const parts: string[] = [];
    if (missing.length > 0) parts.push(`missing ${missing.map((k) => `"${k}"`).join(', ')}`);
    if (unknown.length > 0) parts.push(`unexpected ${unknown.map((k) => `"${k}"`).join(', ')}`);
    return `wrong keys: ${parts.join('; ')} (expected exactly ${expected.join(', ')})`;
  }
  for (const key of expected) {
    const problem = typeProblem(key, record[key], schema[key]);
    if (problem) return problem;
  }
  return undefined;
}

/**
 * Reads a JSON request body strictly: the media type must be application/json (a charset
 * parameter, when given, must be UTF-8), and the bytes must be valid UTF-8 JSON.
 */
export function parseJsonBody(
  contentType: string | undefined,
  bytes: Uint8Array,
): { ok: true; value: unknown } | { ok: false; status: 400 | 415; error: string } {
  const [mediaType, ...params] = (contentType ?? '').split(';').map((s) => s.trim().toLowerCase());
  if (mediaType !== 'application/json') {
    return { ok: false, status: 415, error: 'Content-Type must be application/json' };
  }
  const charset = params.find((p) => p.startsWith('charset='))?.slice('charset='.length);
  if (charset !== undefined && charset.replace(/"/g, '') !== 'utf-8') {
    return { ok: false, status: 415, error: 'the body must be UTF-8' };
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, status: 400, error: 'the body is not valid UTF-8' };
  }
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, status: 400, error: 'the body is not valid JSON' };
  }
}
