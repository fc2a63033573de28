// The log-line form of a model: its JSON map printed as "{key: value, key: value}".

export function mapToString(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapToString).join(', ')}]`;
  if (typeof value === 'object') {
    if (value instanceof Date) return value.toString();
    const text = String(value);
    if (text !== '[object Object]') return text;
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${mapToString(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
