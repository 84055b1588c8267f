import { logger, redact, type LogSink } from '@/core/logger';

describe('redact', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.payload.sig', 'Authorization: Bearer ***'],
    ['bearer abc123, then more', 'bearer ***, then more'],
    ['{"email":"a@b.it","password":"hunter2"}', '{"email":"a@b.it","password":***}'],
    ['{"token" : "abc", "x": 1}', '{"token" : ***, "x": 1}'],
    ['user_token=abc.def next', 'user_token=*** next'],
    ['Password: hunter2', 'Password: ***'],
    [
      'Error fetching matches: Request failed with status code 500',
      'Error fetching matches: Request failed with status code 500',
    ],
    ['Bearer', 'Bearer'],
    ['{"password":"hun\\"ter2","email":"a@b.it"}', '{"password":***,"email":"a@b.it"}'],
    ['Authorization: Basic dXNlcjpwYXNz', 'Authorization: Basic ***'],
    // A backend message that merely names the field keeps its words.
    [
      'ErrorResponse(status: fail, message: provide_email_and_password: the password is missing)',
      'ErrorResponse(status: fail, message: provide_email_and_password: the password is missing)',
    ],
  ])('%j is printed as %j', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });
});

describe('logger', () => {
  const saved = { enabled: logger.enabled, minimum: logger.minimum, sink: logger.sink };
  let sink: jest.MockedFunction<LogSink>;

  beforeEach(() => {
    sink = jest.fn();
    Object.assign(logger, { enabled: true, minimum: 'debug', sink });
  });
  afterAll(() => Object.assign(logger, saved));

  it('masks secrets in what it prints', () => {
    logger.e('Error signing in: {"password":"hunter2"} with Bearer abc.def');
    expect(sink).toHaveBeenCalledTimes(1);
    const [level, text] = sink.mock.calls[0];
    expect(level).toBe('error');
    expect(text).toContain('Error signing in: {"password":***} with Bearer ***');
    expect(text).not.toMatch(/hunter2|abc\.def/);
  });

  it('prints nothing when disabled, as in a release build, or below its minimum level', () => {
    logger.minimum = 'warn';
    logger.i('dropped');
    logger.enabled = false;
    logger.e('dropped too');
    expect(sink).not.toHaveBeenCalled();
  });
});
