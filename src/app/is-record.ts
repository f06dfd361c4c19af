/** A plain record read from outside (JSON, storage, navigation state): an object, never null or a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
