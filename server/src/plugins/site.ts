import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { API_PREFIX } from '../app_options';
import { errorBody } from '../errors';
import { isWebBuild, sendAppPage, staticSite } from '../static_site';

/**
 * The app's web build at "/", and the answer for every address nothing else took: the app's page
 * for its own routes typed into the address bar, else a 404 in the API's error format.
 */
async function site(scope: FastifyInstance, options: { webDir?: string | null }): Promise<void> {
  const webDir = isWebBuild(options.webDir) ? options.webDir : null;
  scope.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (webDir && isPage && !path.startsWith(`${API_PREFIX}/`) && path !== API_PREFIX && !path.startsWith('/static/')) {
      sendAppPage(reply);
    } else {
      reply.code(404).send(errorBody(404, `no such address: ${request.method} ${path}`));
    }
    return reply;
  });
  if (webDir) await staticSite(scope, { webDir });
}

// In the scope it is registered in, so the security headers and the request line apply to it.
export default fp(site, { name: 'site' });
