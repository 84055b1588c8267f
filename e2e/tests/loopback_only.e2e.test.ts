import { appUrl, browserPerFile, newPhone } from '../support/browser';

const browser = browserPerFile();

describe('the browser of these scenarios', () => {
  it('reaches the test server on the loopback address and resolves no other host name', async () => {
    const { context, page } = await newPhone(browser());
    await expect(page.goto(appUrl('/'))).resolves.not.toBeNull();
    for (const address of ['http://example.com/', 'https://zentavo.app/privacy-policy']) {
      await expect(page.goto(address)).rejects.toThrow(/net::ERR_NAME_NOT_RESOLVED/);
    }
    // A page's own requests are held to the same rule (a blank page, so no content policy stands in the way).
    const blank = await context.newPage();
    const outcome = await blank.evaluate(() =>
      fetch('http://example.com/', { mode: 'no-cors' }).then(
        () => 'answered',
        (error: unknown) => String(error),
      ),
    );
    expect(outcome).toMatch(/Failed to fetch/);
    await context.close();
  });
});
