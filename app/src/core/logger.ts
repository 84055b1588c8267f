/**
 * The app's single logger. It prints in development builds only; a release build prints nothing.
 * Callers never pass tokens or passwords; as a second line of defence, bearer tokens and
 * password fields that slip into a message are masked before printing.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const LINE_WIDTH = 120;
const LEVELS: LogLevel[] = ['debug', 'info', 'warn', 'error'];

export interface LogSink {
  (level: LogLevel, text: string): void;
}

const consoleSink: LogSink = (level, text) => {
  (level === 'debug' ? console.log : console[level])(text);
};

function isDevelopment(): boolean {
  return typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

/** Masks what must never reach a log even if a caller slips. */
export function redact(text: string): string {
  return text
    .replace(/\b(Bearer|Basic)(\s+)[^\s"',]+/gi, '$1$2***')
    .replace(/(?<![\w-])("?(?:password|user_token|token)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,}]+)/gi, '$1***');
}

function format(level: LogLevel, message: string): string {
  const rule = '─'.repeat(LINE_WIDTH);
  const time = new Date().toISOString();
  return `${rule}\n${level.toUpperCase()} ${time}\n${message}\n${rule}`;
}

class Logger {
  enabled = isDevelopment();
  minimum: LogLevel = 'debug';
  sink: LogSink = consoleSink;

  private log(level: LogLevel, message: unknown): void {
    if (!this.enabled || LEVELS.indexOf(level) < LEVELS.indexOf(this.minimum)) return;
    this.sink(level, format(level, redact(String(message))));
  }

  d(message: unknown): void {
    this.log('debug', message);
  }
  i(message: unknown): void {
    this.log('info', message);
  }
  w(message: unknown): void {
    this.log('warn', message);
  }
  e(message: unknown): void {
    this.log('error', message);
  }
}

export const logger = new Logger();
