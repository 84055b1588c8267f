/**
 * Visitors over closed sets of states and events. Every variant has a literal `kind`;
 * `when` requires a case for each kind (TypeScript checks it), `maybeWhen` takes `orElse`.
 */

export interface Kinded {
  readonly kind: string;
}

type Cases<U extends Kinded, R> = { [K in U['kind']]: (value: Extract<U, { kind: K }>) => R };

export function when<U extends Kinded, R>(value: U, cases: Cases<U, R>): R {
  const handler = (cases as unknown as { [kind: string]: (v: U) => R })[value.kind];
  return handler(value);
}

export function maybeWhen<U extends Kinded, R>(value: U, cases: Partial<Cases<U, R>> & { orElse: (value: U) => R }): R {
  const handler = (cases as { [kind: string]: ((v: U) => R) | undefined })[value.kind];
  return handler ? handler(value) : cases.orElse(value);
}
