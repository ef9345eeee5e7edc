// The services read their query strings themselves: the forum keywords and the documentation query come in the
// app's escape form (with "%uXXXX" groups that a general decoder refuses), and every parameter has limits.
import { decodeEscapeForm } from "../../src/search/escape.ts";
import { ServiceError } from "./service-error.ts";

/** Longest query string taken, in characters. */
export const MAX_QUERY_LENGTH = 4096;

export class QueryParams {
  private readonly values = new Map<string, string[]>();

  constructor(readonly raw: string) {
    if (raw.length > MAX_QUERY_LENGTH) throw new ServiceError(414, "the query string is too long");
    for (const part of raw.split("&")) {
      if (part === "") continue;
      const at = part.indexOf("=");
      const name = decodeEscapeForm(at < 0 ? part : part.slice(0, at));
      const value = at < 0 ? "" : part.slice(at + 1);
      const list = this.values.get(name) ?? [];
      list.push(value);
      this.values.set(name, list);
    }
  }

  /** The raw value of a parameter given at most once; undefined when it is absent. */
  single(name: string): string | undefined {
    const list = this.values.get(name);
    if (list && list.length > 1) throw new ServiceError(400, `the parameter "${name}" is given more than once`);
    return list?.[0];
  }

  /** A text in the escape form ("+" reads as a space), decoded, of at most `maxLength` characters. */
  text(name: string, maxLength: number): string | undefined {
    const raw = this.single(name);
    if (raw === undefined) return undefined;
    const text = decodeEscapeForm(raw.replaceAll("+", " "));
    if (text.length > maxLength) throw new ServiceError(400, `the parameter "${name}" is longer than ${maxLength}`);
    return text;
  }

  /** A whole number from `min` to `max`; `fallback` when absent. */
  whole(name: string, min: number, max: number, fallback?: number): number {
    const raw = this.single(name);
    if (raw === undefined) {
      if (fallback === undefined) throw new ServiceError(400, `the parameter "${name}" is missing`);
      return fallback;
    }
    const n = /^\d{1,10}$/.test(raw) ? Number(raw) : Number.NaN;
    if (!(n >= min && n <= max)) throw new ServiceError(400, `the parameter "${name}" must be from ${min} to ${max}`);
    return n;
  }

  count(name: string): number {
    return this.values.get(name)?.length ?? 0;
  }
}

/** The query string of a request address, without the "?". */
export function rawQuery(url: string): string {
  const at = url.indexOf("?");
  return at < 0 ? "" : url.slice(at + 1);
}
