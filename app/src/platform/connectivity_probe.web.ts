/**
 * How the connectivity probe asks in the browser: the probed address is usually of another
 * origin, and an opaque no-cors answer still proves that the network carried the request.
 */
export const probeRequestInit: RequestInit = { mode: 'no-cors' };
