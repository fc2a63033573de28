import { test as base, expect, type Page } from '@playwright/test';

export interface PageProblems {
  errors: string[];
}

/** Collects uncaught errors and console errors of a page. */
export function watchProblems(page: Page): PageProblems {
  const problems: PageProblems = { errors: [] };
  page.on('pageerror', (e) => problems.errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.errors.push(`console: ${m.text()}`);
  });
  return problems;
}

/** The problems but for asset files that the build does not carry, which the app answers with its default pictures. */
export function realErrors(problems: PageProblems): string[] {
  return problems.errors.filter((e) => !/404|Failed to load resource/.test(e));
}

export const test = base.extend<{ baseURL: string }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  baseURL: async ({}, use) => {
    const url = process.env.MORLENT_E2E_URL;
    if (!url) throw new Error('MORLENT_E2E_URL is not set: the global set-up did not start the server');
    await use(url);
  },
});

export { expect };
