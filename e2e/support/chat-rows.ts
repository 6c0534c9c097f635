// What the chat's list shows: the texts of its lines, read off the page.
import type { Page } from 'playwright-core';

/** The list's texts in the page's order (what a screen reader reads) and in the drawn order. */
export function chatRowOrders(page: Page): Promise<{ page: string[]; drawn: string[] }> {
  return page.getByTestId('chat-list').evaluate(function (list) {
    const rows: { top: number; text: string }[] = [];
    list.querySelectorAll('div[dir="auto"]').forEach(function (node) {
      const el = node as HTMLElement;
      if (el.innerText) rows.push({ top: el.getBoundingClientRect().top, text: el.innerText });
    });
    const drawn = rows
      .slice()
      .sort(function (a, b) {
        return a.top - b.top;
      })
      .map(function (r) {
        return r.text;
      });
    return {
      page: rows.map(function (r) {
        return r.text;
      }),
      drawn,
    };
  });
}

/** The texts of the chat's lines, top to bottom, as drawn. */
export async function chatRowTexts(page: Page): Promise<string[]> {
  return (await chatRowOrders(page)).drawn;
}
