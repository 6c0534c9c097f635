import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, launchChromium } from './journey-stack.mjs';

export { findChromium };

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run journeys through e2e/jest.config.js');
  return url;
};

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

let fileBrowser: Browser | undefined;

/**
 * The Chromium of the running journey file. Every file gets one, started before its first test
 * and closed after its last by `e2e/support/per-file.ts` (the runner's set-up file).
 */
export function sharedBrowser(): Browser {
  if (!fileBrowser) throw new Error('No Chromium: run journeys through e2e/jest.config.js');
  return fileBrowser;
}

/** Starts the file's Chromium; called once per journey file by the runner's set-up file. */
export async function startSharedBrowser(): Promise<void> {
  fileBrowser = await launchBrowser();
}

export async function closeSharedBrowser(): Promise<void> {
  await fileBrowser?.close();
  fileBrowser = undefined;
}

export function isLoopback(url: string): boolean {
  const u = new URL(url);
  if (u.protocol === 'data:' || u.protocol === 'blob:') return true;
  return u.hostname === 'localhost' || u.hostname === '[::1]' || /^127\./.test(u.hostname);
}

/** A phone-sized page that records console errors and every request it makes. */
export interface Journey {
  context: BrowserContext;
  page: Page;
  errors: string[];
  requests: string[];
  outsideRequests: () => string[];
}

export async function openPhone(browser: Browser = sharedBrowser()): Promise<Journey> {
  return openJourney(browser, true);
}

/** The same page size in a desktop browser: a mouse, no touch screen. */
export async function openDesktop(browser: Browser = sharedBrowser()): Promise<Journey> {
  return openJourney(browser, false);
}

async function openJourney(browser: Browser, phone: boolean): Promise<Journey> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: phone,
    hasTouch: phone,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('request', (req) => requests.push(req.url()));
  return {
    context,
    page,
    errors,
    requests,
    outsideRequests: () => requests.filter((u) => !isLoopback(u)),
  };
}

/** Once the page has settled: nothing was logged as an error and nothing left loopback. */
export async function expectQuietPage(j: Journey): Promise<void> {
  await j.page.waitForLoadState('networkidle');
  expect(j.errors).toEqual([]);
  expect(j.outsideRequests()).toEqual([]);
}

/**
 * Resolves once the page's main thread has nothing left to run (an idle period), so that work
 * a tap or a response started — a render, a queued write — has been handed on.
 */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(function () {
    return new Promise(function (resolve) {
      requestIdleCallback(resolve, { timeout: 10000 });
    });
  });
}

/**
 * Waits for the page's address to be `pathname`. The router writes the address after it has
 * drawn the new screen, so on a loaded machine a screen can be up a moment before its address.
 */
export async function expectPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, {
    timeout: 15_000,
    waitUntil: 'commit',
  });
}

/** Resolves at the page's next animation frame: paces a synthetic gesture one step a frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(function () {
    return new Promise(function (resolve) {
      requestAnimationFrame(resolve);
    });
  });
}

/**
 * Resolves once the page's pictures have held still for ten frames running: a gallery turn
 * or a panel's opening has finished its animation (or none started).
 */
export async function imagesAtRest(page: Page): Promise<void> {
  // A plain function, run on every frame: the page gets its source as written.
  await page.waitForFunction(
    function () {
      const w = window as unknown as { imagesLast?: string; imagesStill?: number };
      const now = Array.from(document.querySelectorAll('img'))
        .map(function (img) {
          return img.getBoundingClientRect().left.toFixed(1);
        })
        .join(',');
      if (now === w.imagesLast) w.imagesStill = (w.imagesStill || 0) + 1;
      else {
        w.imagesLast = now;
        w.imagesStill = 0;
      }
      return w.imagesStill >= 10;
    },
    undefined,
    { polling: 'raf' },
  );
}
