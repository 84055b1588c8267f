/*
 * Turns argument lists into backtest settings and compares the outcome, using a real temporary
 * folder because the parser looks at the disk. One case checks a complete result, the table after
 * it the message of each refusal.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseBacktestArguments } from './backtest_arguments';

describe('the backtest command line', () => {
  // Created while the describe body runs, not in a hook, because the it.each table below already
  // needs `dir` when the tests are collected.
  const dir = mkdtempSync(join(tmpdir(), 'backtest-'));
  mkdirSync(join(dir, '2016-17'));
  writeFileSync(join(dir, '2016-17', 'en.1.json'), '{"matches":[]}');
  writeFileSync(join(dir, '2016-17', 'notes.txt'), '');
  writeFileSync(join(dir, '2016-17', 'N1.csv'), 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\n');

  it('reads files, folders of JSON and CSV, the first season, alias files and the output, relative to the folder npm started in', () => {
    const argv = ['.', '--from', '2016-17', '--aliases', 'a.json', '--aliases', 'b.json', '--out', 'p.csv'];
    // `notes.txt` is left out by its extension, and `en.1.json` precedes `N1.csv` because names
    // are sorted with localeCompare; plain code-unit order would put the capital N first.
    expect(parseBacktestArguments(argv, dir)).toEqual({
      files: [join(dir, '2016-17', 'en.1.json'), join(dir, '2016-17', 'N1.csv')],
      from: '2016-07-01',
      season: '2016-17',
      out: join(dir, 'p.csv'),
      aliases: [join(dir, 'a.json'), join(dir, 'b.json')],
    });
  });

  // `x.json` doesn't exist, yet these cases get their own messages: options, the presence of a
  // path and the season are checked before the disk is read.
  it.each([
    [['--from', '2016-17'], 'name at least one results file or folder'],
    [['x.json'], '--from is required'],
    [['x.json', '--from', '2016'], '--from wants a season such as 2016-17, not "2016"'],
    [['x.json', '--from', '2016-18'], '--from wants a season such as 2016-17, not "2016-18"'],
    [['x.json', '--from'], '--from needs a value'],
    [['x.json', '--from', '2016-17', '--aliases'], '--aliases needs a value'],
    [['x.json', '--from', '2016-17', '--fast'], 'unknown option --fast'],
    [['missing.json', '--from', '2016-17'], `cannot read ${join(dir, 'missing.json')}`],
  ])('refuses %j: %s', (argv, message) => {
    expect(() => parseBacktestArguments(argv, dir)).toThrow(message);
  });
});
