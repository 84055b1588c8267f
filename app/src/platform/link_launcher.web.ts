import type { LinkLauncher } from '@/platform/link_launcher';

export type { LinkLauncher } from '@/platform/link_launcher';

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

const isWebLink = (url: string) => ['http', 'https'].includes(schemeOf(url) ?? '');
const isMailLink = (url: string) => schemeOf(url) === 'mailto';

/** The browser: web links in a new tab that cannot reach back to this one, "mailto" links through the page. */
export const linkLauncher: LinkLauncher = {
  async canOpen(url) {
    return isWebLink(url) || isMailLink(url);
  },
  async open(url) {
    if (isWebLink(url)) window.open(url, '_blank', 'noopener');
    else if (isMailLink(url)) window.location.href = url;
    else throw new Error(`The browser cannot open ${url}`);
  },
};
