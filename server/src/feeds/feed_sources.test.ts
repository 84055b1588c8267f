import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readFeedSettings } from './feed_settings';
import { readFeedSources } from './feed_sources';
import { readPredictionsReadySettings } from '../push/predictions_ready_settings';

describe('the sources file', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'zentavo-feed-sources-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const sourcesFile = (content: unknown) => {
    const file = join(folder, 'sources.json');
    writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    return file;
  };

  it('reads each source with its league, zone and alias file (beside the sources file)', () => {
    writeFileSync(join(folder, 'aliases.json'), JSON.stringify({ 'it.1': { Grifone: 'Genoa CFC' } }));
    const file = sourcesFile([
      { url: 'https://results.example.com/it.1.json', format: 'openfootball' },
      {
        url: 'http://127.0.0.1:8080/I1.csv',
        format: 'csv',
        league: 'Serie A',
        timezone: 'Europe/Rome',
        aliases: 'aliases.json',
      },
    ]);
    expect(readFeedSources(file)).toEqual([
      {
        url: 'https://results.example.com/it.1.json',
        format: 'openfootball',
        league: null,
        timezone: null,
        aliasesFile: null,
      },
      {
        url: 'http://127.0.0.1:8080/I1.csv',
        format: 'csv',
        league: { key: 'it.1', name: 'Serie A', country: 'it' },
        timezone: 'Europe/Rome',
        aliasesFile: join(folder, 'aliases.json'),
      },
    ]);
  });

  it.each<[string, unknown, RegExp]>([
    ['not JSON', '[{', /not valid JSON/],
    ['not a list', { url: 'https://a.example/x.json' }, /must be a JSON list of sources/],
    ['a source that is not an object', ['https://a.example/x.json'], /source 1: each source must be an object/],
    ['a source without url', [{ format: 'csv' }], /source 1: "url" is missing/],
    ['a file: address', [{ url: 'file:///etc/passwd', format: 'csv' }], /only http: and https:/],
    [
      'a password in the address',
      [{ url: 'https://me:secret@a.example/x', format: 'csv' }],
      /may not hold a user name or password/,
    ],
    ['an unknown format', [{ url: 'https://a.example/x', format: 'xml' }], /"format" must be "openfootball" or "csv"/],
    ['an unknown key', [{ url: 'https://a.example/x', format: 'csv', every: 5 }], /unknown key "every"/],
    [
      'a zone that does not exist',
      [{ url: 'https://a.example/x', format: 'csv', timezone: 'Mars/Olympus' }],
      /not a time zone/,
    ],
    [
      'a missing alias file',
      [{ url: 'https://a.example/x', format: 'csv', aliases: 'none.json' }],
      /cannot read the alias file/,
    ],
    [
      'a source listed twice',
      [
        { url: 'https://a.example/x', format: 'csv' },
        { url: 'https://a.example/x', format: 'csv' },
      ],
      /listed twice/,
    ],
  ])('refuses %s, naming the file', (_what, content, message) => {
    const file = sourcesFile(content);
    expect(() => readFeedSources(file)).toThrow(message);
  });
});

describe('the feed and notice settings', () => {
  it('default to no source, every 360 minutes, 30 MB, and 09:00 in Europe/Rome', () => {
    const problems: string[] = [];
    expect(readFeedSettings({}, problems)).toEqual({
      sourcesFile: null,
      intervalMinutes: 360,
      maxBytes: 30 * 1024 * 1024,
    });
    expect(readPredictionsReadySettings({}, problems)).toEqual({ at: '09:00', zone: 'Europe/Rome' });
    expect(problems).toEqual([]);
  });

  it.each([
    [{ FEED_INTERVAL_MINUTES: '0' }, /FEED_INTERVAL_MINUTES must be a positive number/],
    [{ FEED_MAX_MB: 'lots' }, /FEED_MAX_MB must be a positive number/],
    [{ PREDICTIONS_READY_AT: '9' }, /PREDICTIONS_READY_AT must be a time like 09:00/],
    [{ PREDICTIONS_READY_ZONE: 'Rome' }, /PREDICTIONS_READY_ZONE must be a time zone/],
  ])('say what is wrong with %p', (env, message) => {
    const problems: string[] = [];
    readFeedSettings(env, problems);
    readPredictionsReadySettings(env, problems);
    expect(problems).toEqual([expect.stringMatching(message)]);
  });
});
