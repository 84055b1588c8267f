/**
 * Percent-encoding of one query component by RFC 3986: everything but the unreserved characters
 * (letters, digits, "-", ".", "_", "~") is encoded, so a space is %20 and a colon %3A.
 * `encodeURIComponent` alone leaves "!", "'", "(", ")" and "*" as they are.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The subject of a problem report, the same in every language. */
export const BUG_REPORT_SUBJECT = 'Bug report';

/** The "mailto" link of a problem report to `address`, with the subject and the body's opening text. */
export function bugReportMailLink(address: string, body: string): string {
  const query = [
    ['subject', BUG_REPORT_SUBJECT],
    ['body', body],
  ]
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
  return `mailto:${address}?${query}`;
}
