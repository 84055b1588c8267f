/* global describe, it, expect */
const { addMailQuery } = require('./mail_link_query');

/**
 * Reads the first queries element, so it needs a manifest that addMailQuery has already given an
 * intent list.
 */
const mailQueries = (manifest) =>
  manifest.manifest.queries[0].intent.filter((intent) => intent.data?.[0].$['android:scheme'] === 'mailto');

describe('the problem report link is declared to Android', () => {
  it.each([
    ['a manifest without queries', { manifest: { $: {} } }],
    [
      'the template queries for web links',
      {
        manifest: {
          queries: [
            {
              intent: [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                  data: [{ $: { 'android:scheme': 'https' } }],
                },
              ],
            },
          ],
        },
      },
    ],
  ])('adds one mailto query to %s and keeps what was there', (_what, manifest) => {
    // A deep copy, because addMailQuery pushes into the manifest's own list; a plain reference
    // would already contain the mailto entry when compared.
    const before = structuredClone(manifest.manifest.queries?.[0].intent ?? []);
    // The second call must find the first one's entry and add nothing.
    const result = addMailQuery(addMailQuery(manifest));
    expect(mailQueries(result)).toEqual([
      {
        action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
        data: [{ $: { 'android:scheme': 'mailto' } }],
      },
    ]);
    // Here includes compares by identity, which works because filter returns the same intent
    // objects, not copies.
    expect(result.manifest.queries[0].intent.filter((intent) => !mailQueries(result).includes(intent))).toEqual(before);
  });
});
