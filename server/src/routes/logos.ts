import type { FastifyInstance } from 'fastify';
import { renderLogo } from '../demo/logo_svg';
import { errorBody } from '../errors';
import { LOGO_PREFIX } from '../logos';

/** Logos beyond this many are drawn again on each request rather than kept. */
const MAX_KEPT_LOGOS = 10_000;

/** The generated club and league logos, drawn once per name and kept. */
export default async function logoRoutes(scope: FastifyInstance): Promise<void> {
  const logos = new Map<string, string>();
  scope.get<{ Params: { file: string } }>(`${LOGO_PREFIX}:file`, async (request, reply) => {
    const { file } = request.params;
    let svg = logos.get(file);
    if (svg === undefined) {
      const rendered = renderLogo(file);
      if (rendered === null) return reply.code(404).send(errorBody(404, `no such logo: ${file}`));
      if (logos.size < MAX_KEPT_LOGOS) logos.set(file, rendered);
      svg = rendered;
    }
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });
}
