import type { Page } from 'playwright-core';

import type { TemplateDoc } from './reliability';

/** One remote value of the template, decoded. */
export function templateList<T>(doc: TemplateDoc, key: string): T[] {
  return JSON.parse(String(doc.parameters[key].defaultValue.value)) as T[];
}

/**
 * This page's Remote Config template, as the development server serves it but
 * changed by `edit`, and held back until `release` is called (at once when
 * `held` is false). Other pages and journeys get the template unchanged.
 */
export async function routeTemplate(
  page: Page,
  edit: (doc: TemplateDoc) => void = () => undefined,
  held = false,
): Promise<{ release: () => void; asked: Promise<void> }> {
  let release = () => {};
  const gate = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  let asked = () => {};
  const askedFor = new Promise<void>((resolve) => (asked = resolve));
  await page.route('**/remoteconfig.template.json', async (route) => {
    asked();
    await gate;
    const response = await route.fetch();
    const doc = (await response.json()) as TemplateDoc;
    edit(doc);
    await route.fulfill({ response, json: doc });
  });
  return { release, asked: askedFor };
}

/** Keeps the first `count` entries of a list-valued key. */
export function keepFirst(key: string, count: number) {
  return (doc: TemplateDoc): void => {
    const list = templateList<unknown>(doc, key).slice(0, count);
    doc.parameters[key].defaultValue.value = JSON.stringify(list);
  };
}
