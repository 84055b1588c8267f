import { badRequest } from '../errors';
import { textFault } from './text';

/**
 * How deeply a request body may nest objects and arrays. No body of the API needs more than 4
 * levels (a match with its predictions' percentages); a deeper one is refused before parsing,
 * because parsing thousands of levels stalls the event loop for every other client.
 */
export const MAX_JSON_DEPTH = 8;

const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether a JSON text nests deeper than `maxDepth`, read without parsing: brackets inside
 * strings do not count. It stops at the first level too deep, so a hostile body costs little.
 */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (++depth > maxDepth) return true;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) depth--;
  }
  return false;
}

/** The first text of a parsed body (a key or a value) that `textFault` refuses, with its path. */
export function findTextFault(value: unknown, path = ''): string | null {
  if (typeof value === 'string') {
    const fault = textFault(value);
    return fault && `${path || 'the body'}: the text ${fault}`;
  }
  if (typeof value !== 'object' || value === null) return null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const fault = findTextFault(value[i], `${path}[${i}]`);
      if (fault) return fault;
    }
    return null;
  }
  for (const [key, item] of Object.entries(value)) {
    const keyFault = textFault(key);
    if (keyFault) return `${path || 'the body'}: a key ${keyFault}`;
    const fault = findTextFault(item, path ? `${path}.${key}` : key);
    if (fault) return fault;
  }
  return null;
}

/**
 * Reads a request body with `parse` (the framework's JSON parser, which refuses prototype
 * keys) after checking its depth, then checks every text in it: the refusals are 400s.
 */
export function readJsonBody(text: string, parse: (text: string) => unknown): unknown {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH))
    throw badRequest(`the body nests objects and arrays deeper than ${MAX_JSON_DEPTH} levels`);
  const value = parse(text);
  const fault = findTextFault(value);
  if (fault) throw badRequest(fault);
  return value;
}
