import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * The security headers of the pages, the web build's files, the logos and the API's answers
 * outside the hot day answer (which sets its own nosniff).
 *
 * The Content-Security-Policy is the one the app's web build runs under: its scripts and fonts
 * come from this server; styles are also set inline (the page's first-paint style and the
 * styles the UI toolkit inserts at run time); match logos may come from any host; the app calls
 * the API on this server, which may be addressed by another origin than the page (`origin`).
 * No page may frame it.
 */
export function securityHeaders(origin: () => string, https: boolean): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", () => origin()],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Logos and the connectivity probe are read from pages of other origins (a dev server, say).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Only meaningful over HTTPS; over plain HTTP browsers ignore it anyway.
    strictTransportSecurity: https ? { maxAge: 15_552_000 } : false,
  };
}
