// JSON writing that can keep a number's exact text (10.0 stays 10.0), which JSON.stringify cannot.

/** A JSON number written exactly as its text. */
export class RawNumber {
  constructor(readonly text: string) {}
}

/** Like JSON.stringify, but writes RawNumber as is and drops undefined object members. */
export function toJsonText(value: unknown): string {
  if (value instanceof RawNumber) return value.text;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map((v) => toJsonText(v)).join(',') + ']';
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined) continue;
      parts.push(JSON.stringify(key) + ':' + toJsonText(v));
    }
    return '{' + parts.join(',') + '}';
  }
  return JSON.stringify(value);
}
