import { decodeJson, displayText, isObject, type JsonValue } from './json';

/** Longer than this is not a reason a person wrote for a person. */
const MAX_REASON = 200;

function readable(text: string): string | undefined {
  const line = text.trim();
  if (line === '' || line.length > MAX_REASON) return undefined;
  // Markup or a stack trace is the server's insides, not its reason.
  if (/<[a-z!/]/i.test(line) || /\n\s*at\s/.test(line) || /\bat .+:\d+:\d+/.test(line)) return undefined;
  return line;
}

function messages(value: JsonValue | undefined): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value))
    return value.filter((item) => typeof item === 'string' || typeof item === 'number').map(displayText);
  // Field errors: { "password": ["The password must be ..."] }.
  if (isObject(value)) return Object.values(value).flatMap(messages);
  return [];
}

/**
 * The reason an answer gives for a refusal, for a person to read: its
 * "message" (or "errors"), one text per line. Undefined when the answer is no
 * JSON, has no such text, or holds markup or a stack trace.
 */
export function serviceReason(text: string): string | undefined {
  let body: JsonValue;
  try {
    body = decodeJson(text);
  } catch {
    return undefined;
  }
  if (!isObject(body)) return undefined;
  const lines = [...messages(body.message), ...messages(body.errors)].map(readable);
  if (lines.length === 0 || lines.some((line) => line === undefined)) return undefined;
  return [...new Set(lines)].join('\n');
}

/** The fixed text, then the service's reason after it when the answer gives one. */
export function withReason(fixed: string, text: string): string {
  const reason = serviceReason(text);
  return reason === undefined ? fixed : `${fixed}: ${reason}`;
}

/**
 * The reason of an answer that may be plain text: a JSON answer's reason as
 * serviceReason reads it, or a text answer itself when it reads as a reason.
 */
export function answerReason(text: string): string | undefined {
  try {
    decodeJson(text);
  } catch {
    return readable(text);
  }
  return serviceReason(text);
}
