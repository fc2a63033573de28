import { test as base, expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

export interface PageProblems {
  errors: string[];
}

// The page hands each uncaught error and unhandled rejection to the test through this binding.
const UNCAUGHT_BINDING = '__e2eUncaught';

/**
 * Runs in the page before any of its own scripts. The app's crash reports answer uncaught errors
 * and rejections as handled, which keeps them from 'pageerror'; listeners registered before the
 * app's still hear them.
 */
function listenForUncaught(binding: string): void {
  const text = (value: unknown): string => {
    if (value instanceof Error) return value.stack?.includes(value.message) ? value.stack : `${value.name}: ${value.message}\n${value.stack ?? ''}`;
    try {
      return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
    } catch {
      return String(value);
    }
  };
  const send = (line: string): void => {
    (window as unknown as Record<string, (line: string) => void>)[binding](line);
  };
  window.addEventListener('error', (e) => send(`uncaught: ${text(e.error ?? e.message)}`));
  window.addEventListener('unhandledrejection', (e) => send(`unhandledrejection: ${text(e.reason)}`));
}

function crashReportText(body: string | null): string {
  try {
    const { source, message, stack } = JSON.parse(body ?? '') as { source?: string; message?: string; stack?: string };
    return `[${source}] ${message}\n${stack ?? ''}`;
  } catch {
    return String(body);
  }
}

const watched = new WeakMap<Page, PageProblems>();

/**
 * Collects uncaught errors, unhandled rejections, crash reports and console errors of a page, each
 * uncaught one with its stack. Call it before the page opens the app: the listeners go in ahead of the app's.
 */
export async function watchProblems(page: Page): Promise<PageProblems> {
  const known = watched.get(page);
  if (known) return known;
  if (page.url() !== 'about:blank') throw new Error(`watchProblems needs a page that has opened nothing yet, not ${page.url()}`);
  const problems: PageProblems = { errors: [] };
  watched.set(page, problems);
  page.on('pageerror', (e) => problems.errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.errors.push(`console: ${m.text()}`);
  });
  // Render errors that a page's boundary caught reach only the crash receiver.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/crash') problems.errors.push(`crash report: ${crashReportText(r.postData())}`);
  });
  await page.exposeBinding(UNCAUGHT_BINDING, (_source, line: string) => {
    problems.errors.push(line);
  });
  await page.addInitScript(listenForUncaught, UNCAUGHT_BINDING);
  return problems;
}

/** The problems but for asset files that the build does not carry, which the app answers with its default pictures. */
export function realErrors(problems: PageProblems): string[] {
  return problems.errors.filter((e) => !(e.startsWith('console: ') && /404|Failed to load resource/.test(e)));
}

export interface ReceivedCrashReport {
  message: string;
  stack: string;
  source: string;
}

/**
 * The crash reports the server at `serverUrl` (started with MORLENT_TEST_FAULTS=1) received. They
 * name no installation, so a test may expect none only from a server of its own, never from the
 * one the global set-up shares; `watchProblems` sees a page's own reports on any server.
 */
export async function crashReportsOf(request: APIRequestContext, serverUrl: string): Promise<ReceivedCrashReport[]> {
  const res = await request.get(new URL('/__test/crash', serverUrl).href);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { reports: ReceivedCrashReport[] }).reports;
}

// Contexts a test opens itself (one per phone) outlive it: left open, each earlier phone's app
// would go on polling and animating through the rest of the worker's tests. The next test closes
// them first; a failed test's own pages stay open for its report.
let leftContexts: BrowserContext[] = [];

export const test = base.extend<{ baseURL: string; closeLeftContexts: void }>({
  closeLeftContexts: [
    async ({ browser }, use) => {
      const left = leftContexts;
      leftContexts = [];
      await Promise.all(left.map((c) => c.close().catch(() => undefined)));
      await use();
      leftContexts = browser.contexts();
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  baseURL: async ({}, use) => {
    const url = process.env.MORLENT_E2E_URL;
    if (!url) throw new Error('MORLENT_E2E_URL is not set: the global set-up did not start the server');
    await use(url);
  },
});

export { expect };
