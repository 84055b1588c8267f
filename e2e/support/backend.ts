import type { Page } from 'playwright-core';

import { appUrl } from './browser';

/** Reads an API answer of the test server directly, as any client would (GET, no token). */
export async function readBackend<T>(path: string): Promise<T> {
  const answer = await fetch(appUrl(`/api/v1${path}`));
  if (answer.status !== 200) throw new Error(`GET /api/v1${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

export interface LocalDay {
  /** "yyyy-MM-dd" */
  text: string;
  year: number;
  /** 0 for January, as the browser counts months. */
  month: number;
  day: number;
}

/** The browser's local calendar day `offset` days from today. */
export function localDay(page: Page, offset: number): Promise<LocalDay> {
  return page.evaluate((days) => {
    const day = new Date();
    day.setDate(day.getDate() + days);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      text: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
      year: day.getFullYear(),
      month: day.getMonth(),
      day: day.getDate(),
    };
  }, offset);
}
