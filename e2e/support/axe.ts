import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The impacts a scenario refuses: axe's serious and critical findings. */
const REFUSED_IMPACTS = new Set(['serious', 'critical']);

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** The start of each offending element's markup, to tell it apart where the selector is a class soup. */
  html: string[];
}

/** Runs axe-core on the page as it is now and returns its serious and critical findings. */
export async function seriousAxeFindings(page: Page, options: { exclude?: string[] } = {}): Promise<AxeFinding[]> {
  const builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => REFUSED_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      html: violation.nodes.map((node) => node.html.slice(0, 160)),
    }));
}

/**
 * Fails the scenario when axe-core finds a serious or critical violation on the page as it is
 * drawn now. Call it once the screen under test has settled; `screen` names it in the failure.
 *
 *   await expectNoSeriousAxeViolations(page, 'home page');
 */
export async function expectNoSeriousAxeViolations(
  page: Page,
  screen: string,
  options: { exclude?: string[] } = {},
): Promise<void> {
  const findings = await seriousAxeFindings(page, options);
  if (findings.length === 0) return;
  const lines = findings.map(
    ({ id, impact, help, targets }) => `- ${impact} ${id}: ${help}\n    ${targets.slice(0, 5).join('\n    ')}`,
  );
  throw new Error(
    `axe-core found ${findings.length} serious or critical violation(s) on the ${screen}:\n${lines.join('\n')}`,
  );
}
