'use strict';
// Another process writing the server's database, as an import command does: takes the write
// lock, writes one communication, prints "locked", and commits after the given number of
// milliseconds, or when a line arrives on stdin if none is given; then prints "released".
const Database = require('better-sqlite3');

const [file, holdText] = process.argv.slice(2);
const db = new Database(file);
db.pragma('busy_timeout = 10000');
db.exec('BEGIN IMMEDIATE');
db.prepare(
  "INSERT INTO communications (id, title, description, date, sort_millis) VALUES (?, 'From elsewhere', '', '2024-03-05 10:00:00.000', 0)",
).run(`elsewhere-${process.pid}`);
process.stdout.write('locked\n');

function release() {
  db.exec('COMMIT');
  db.close();
  process.stdout.write('released\n');
  process.exit(0);
}
if (holdText) setTimeout(release, Number(holdText));
else process.stdin.once('data', release);
