import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';

/** Where the web site publishes the latest version of the browser build, under the site's /site. */
export const VERSION_DOCUMENT_PATH = '/site/version.json';

/** What the site lists until a test says otherwise: the version the browser build reports, so no update. */
export const DEFAULT_VERSION_DOCUMENT = { version: '1.0.0', url: 'https://www.tandrel.app/download.html' };

const REPORT_KEYS = ['username', 'email', 'userid', 'message'] as const;

/** What the test hooks change of the site. */
export interface SiteControl {
  setVersionDocument(body: unknown): void;
  reset(): void;
}

/**
 * The web site under /site: its pages, the problem report and the version document. They know no
 * sessions.
 */
export async function siteRoutes(api: FastifyInstance): Promise<SiteControl> {
  let versionDocument: unknown = DEFAULT_VERSION_DOCUMENT;

  for (const page of ['privacy', 'terms', 'helpcenter']) {
    const html = await readFile(new URL(`./site/${page}.html`, import.meta.url), 'utf8');
    api.get(`/site/${page}.html`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }

  // The report is kept in the request log, which is where the tests read it.
  api.post('/site/faceback/message', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null | undefined;
    const complete =
      typeof body === 'object' && body !== null && REPORT_KEYS.every((key) => typeof body[key] === 'string');
    if (!complete)
      return reply.code(400).send({ error: `A report needs the texts ${REPORT_KEYS.join(', ')}` });
    return { received: true };
  });

  api.get(VERSION_DOCUMENT_PATH, async () => versionDocument);

  return {
    setVersionDocument(body) {
      versionDocument = body;
    },
    reset() {
      versionDocument = DEFAULT_VERSION_DOCUMENT;
    },
  };
}
