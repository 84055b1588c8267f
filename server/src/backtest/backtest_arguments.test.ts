/*
 * Checks how the backtest's command line becomes absolute file paths, a season and its first day,
 * and which message each bad command line gives. Both tests share one small temporary folder,
 * which stands in for the working directory.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseBacktestArguments } from './backtest_arguments';

describe('the backtest command line', () => {
  // Made while the tests are being collected, because the table of refusals below already needs
  // this path for an expected message.
  const dir = mkdtempSync(join(tmpdir(), 'backtest-'));
  mkdirSync(join(dir, '2016-17'));
  writeFileSync(join(dir, '2016-17', 'en.1.json'), '{"matches":[]}');
  writeFileSync(join(dir, '2016-17', 'notes.txt'), '');

  it('reads files, folders, the first season and the output, relative to the folder npm started in', () => {
    expect(parseBacktestArguments(['.', '--from', '2016-17', '--out', 'p.csv'], dir)).toEqual({
      files: [join(dir, '2016-17', 'en.1.json')],
      from: '2016-07-01',
      season: '2016-17',
      out: join(dir, 'p.csv'),
    });
  });

  it.each([
    [['--from', '2016-17'], 'name at least one results file or folder'],
    [['x.json'], '--from is required'],
    [['x.json', '--from', '2016'], '--from wants a season such as 2016-17, not "2016"'],
    [['x.json', '--from', '2016-18'], '--from wants a season such as 2016-17, not "2016-18"'],
    [['x.json', '--from'], '--from needs a value'],
    [['x.json', '--from', '2016-17', '--fast'], 'unknown option --fast'],
    [['missing.json', '--from', '2016-17'], `cannot read ${join(dir, 'missing.json')}`],
  ])('refuses %j: %s', (argv, message) => {
    // x.json does not exist, yet its rows expect other messages: files are read only after the
    // options and season pass.
    expect(() => parseBacktestArguments(argv, dir)).toThrow(message);
  });
});
