import { join } from 'node:path';

/**
 * The port the web export is built for and the test server listens on: E2E_PORT, 3901 unless
 * set, so two runs on one machine can use two ports.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 3901);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

export const REPO_DIR = join(__dirname, '..', '..');
export const APP_DIR = join(REPO_DIR, 'app');
/** The browser tests' own web build, so app/dist (and `npm start`'s record of it) stays as it is. */
export const DIST_DIR = join(__dirname, '..', '.web-build');
export const SCREENSHOT_DIR = join(__dirname, '..', 'screenshots');
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The administrator the test server is started with; the password is made anew for each run. */
export const E2E_ADMIN_EMAIL = 'admin@zentavo.test';
