// Turning console arguments into the text of a log entry, once, at the moment they are logged.
//
// Records and lists are written as JSON indented by two blanks, exactly as JSON.stringify would
// write them, but with a budget of characters: a large record (a whole player with a full cargo
// hold) costs no more to capture than its first few thousand characters, so a console line on a
// fight's hit never serializes megabytes. Error objects, which JSON writes as an empty record,
// are written as their name, message and stack.

/** Most characters one entry's message keeps; the rest is cut with a marker. */
export const MAX_MESSAGE_CHARS = 10_000;
export const TRUNCATION_MARK = ' …[已截断]';

class BudgetSpent extends Error {}
class CycleFound extends Error {}

/** Default text form of any value; never throws (a record without a prototype included). */
export function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function isErrorLike(value: object): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/** Writes JSON into `out` while `limit` allows, throwing BudgetSpent once it is used up. */
class JsonWriter {
  out = '';
  private readonly stack = new Set<object>();
  constructor(private readonly limit: number) {}

  private emit(text: string): void {
    this.out += text;
    if (this.out.length > this.limit) throw new BudgetSpent();
  }

  /** Whether a member with this value is written at all (JSON leaves such members out). */
  static skipped(value: unknown): boolean {
    return value === undefined || typeof value === 'function' || typeof value === 'symbol';
  }

  /** The value JSON writes in place of `value`: its toJSON result, an error's three fields. */
  prepare(key: string, value: unknown): unknown {
    if (value !== null && typeof value === 'object') {
      if (isErrorLike(value)) return { name: value.name, message: value.message, stack: value.stack };
      const toJSON = (value as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') return toJSON.call(value, key);
      if (value instanceof Number || value instanceof String || value instanceof Boolean)
        return value.valueOf();
    }
    return value;
  }

  write(value: unknown, indent: string): void {
    if (value === null) return this.emit('null');
    switch (typeof value) {
      case 'string':
        return this.emit(JSON.stringify(value));
      case 'number':
        return this.emit(Number.isFinite(value) ? String(value) : 'null');
      case 'boolean':
        return this.emit(value ? 'true' : 'false');
      case 'bigint':
        throw new TypeError('BigInt value can not be serialized in JSON');
      case 'object':
        break;
      default:
        return this.emit('null');
    }
    const record = value as object;
    if (this.stack.has(record)) throw new CycleFound();
    this.stack.add(record);
    const inner = indent + '  ';
    if (Array.isArray(record)) {
      if (record.length === 0) this.emit('[]');
      else {
        this.emit('[');
        for (let i = 0; i < record.length; i++) {
          this.emit((i ? ',\n' : '\n') + inner);
          const item = this.prepare(String(i), record[i]);
          if (JsonWriter.skipped(item)) this.emit('null');
          else this.write(item, inner);
        }
        this.emit('\n' + indent + ']');
      }
    } else {
      let first = true;
      this.emit('{');
      for (const key of Object.keys(record)) {
        const item = this.prepare(key, (record as Record<string, unknown>)[key]);
        if (JsonWriter.skipped(item)) continue;
        this.emit((first ? '\n' : ',\n') + inner + JSON.stringify(key) + ': ');
        first = false;
        this.write(item, inner);
      }
      this.emit(first ? '}' : '\n' + indent + '}');
    }
    this.stack.delete(record);
  }
}

/**
 * The text of one console argument within `limit` characters: a record, list or null as its
 * indented JSON (its default text form when it cannot be written, as with a cycle), anything
 * else as its plain text. A text cut at the limit ends with the truncation marker.
 */
export function argumentText(value: unknown, limit = MAX_MESSAGE_CHARS): string {
  if (value !== null && typeof value !== 'object') return cut(plainText(value), limit);
  const writer = new JsonWriter(limit);
  try {
    const prepared = writer.prepare('', value);
    if (JsonWriter.skipped(prepared)) return cut(plainText(value), limit);
    writer.write(prepared, '');
    return writer.out;
  } catch (error) {
    if (error instanceof BudgetSpent) return writer.out.slice(0, limit) + TRUNCATION_MARK;
    return cut(plainText(value), limit);
  }
}

function cut(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) + TRUNCATION_MARK : text;
}

/** The message of an entry: each argument's text, joined by single blanks, within the budget. */
export function messageText(args: readonly unknown[], limit = MAX_MESSAGE_CHARS): string {
  let message = '';
  for (let i = 0; i < args.length; i++) {
    if (i) message += ' ';
    const room = limit - message.length;
    if (room <= 0) return message + TRUNCATION_MARK.trimStart();
    message += argumentText(args[i], room);
  }
  return message;
}
