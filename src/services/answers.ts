// Reading the services' answers: a value of the wrong shape counts as a failed request, so a garbled answer
// takes the same path as a server that is down.

export class ServiceAnswerError extends Error {}

export function objectAnswer(value: unknown, service: string): { readonly [key: string]: unknown } {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ServiceAnswerError(`${service}: the answer is not an object`);
  }
  return { ...value };
}

/** A whole number of 0 or more. */
export function countAnswer(value: unknown, service: string, field?: string): number {
  const n = field === undefined ? value : objectAnswer(value, service)[field];
  if (typeof n !== "number" || !Number.isSafeInteger(n) || n < 0) {
    throw new ServiceAnswerError(`${service}: ${field ? `"${field}"` : "the answer"} is not a count`);
  }
  return n;
}

export function textField(answer: { readonly [key: string]: unknown }, field: string): string {
  const value = answer[field];
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}
