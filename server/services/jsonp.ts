// JSONP answers: a call of the caller's function with one JSON value. The function name is checked before
// anything is sent, so an answer can never carry script text of the caller's choosing.
import type { FastifyReply } from "fastify";
import { ServiceError } from "./service-error.ts";

/** Letters, digits, "_", "." and "$", at most 64 characters: a function name and nothing that could end it. */
export const CALLBACK_NAME = /^[A-Za-z0-9_.$]{1,64}$/;

export function checkedCallback(name: string | undefined): string {
  if (name === undefined) throw new ServiceError(400, 'the parameter "callback" is missing');
  if (!CALLBACK_NAME.test(name)) throw new ServiceError(400, 'the parameter "callback" is not a function name');
  return name;
}

export function sendJsonp(reply: FastifyReply, callback: string, value: unknown): FastifyReply {
  // U+2028 and U+2029 are valid in JSON strings but end a line in older script parsers.
  const json = JSON.stringify(value).replaceAll("\u2028", "\\u2028").replaceAll("\u2029", "\\u2029");
  return reply
    .header("Content-Type", "text/javascript; charset=utf-8")
    .header("Cache-Control", "no-store")
    .send(`${callback}(${json});`);
}
