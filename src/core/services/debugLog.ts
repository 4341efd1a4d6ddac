// The developer's log: short lines such as "routes----->" followed by a value. Silent in production
// builds. Secrets never reach it: values pass through `redact`, and callers never hand it a request
// or answer body.

type Sink = (line: string) => void;

const SECRET_KEY = /token|password|otp|secret|authorization/i;
let sink: Sink | null = null;

/** Tests capture the log here; `null` restores the console. */
export function setDebugSink(next: Sink | null): void {
  sink = next;
}

export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6) return '[…]';
  const plain =
    'toMap' in value && typeof (value as { toMap: unknown }).toMap === 'function'
      ? (value as { toMap: () => unknown }).toMap()
      : value;
  if (Array.isArray(plain)) return plain.map((item) => redact(item, depth + 1));
  if (plain === null || typeof plain !== 'object' || plain instanceof Date) return plain;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(plain)) {
    out[key] = SECRET_KEY.test(key) ? '[hidden]' : redact(item, depth + 1);
  }
  return out;
}

function describe(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(redact(value));
  } catch {
    return String(value);
  }
}

export function debugLog(label: string, value?: unknown): void {
  if (import.meta.env?.PROD) return;
  const line = `${label}${describe(value)}`;
  if (sink) sink(line);
  else console.debug(line);
}
