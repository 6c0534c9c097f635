// Accessible names of the controls on a page, as Chromium's accessibility tree (what a screen
// reader is given) computes them.
import type { Page } from 'playwright-core';

/** Roles of elements a user operates. */
export const controlRoles = [
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'slider',
  'spinbutton',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
] as const;

/** One control on the page: its role and name as the accessibility tree has them. */
export interface Control {
  /** Computed role; "generic" for a focusable element without one. */
  role: string;
  /** Computed accessible name; "" when it has none. */
  name: string;
  /** The element's opening tag and the start of its text, to find it in the page. */
  html: string;
  testId?: string;
}

const probeAttribute = 'data-a11y-probe';

/**
 * Marks the controls a user can see or reach: elements with a control role, native controls,
 * and anything react-native-web makes a tab stop (a Pressable without a role renders as a
 * `<div tabindex="0">`). Hidden ones (not rendered, aria-hidden, inert) are left out: a screen
 * reader does not meet them either. Runs in the page (a plain function: it is sent as source);
 * yields each marked element's opening tag, text and testID, in document order.
 */
function markControls({
  roles,
  attribute,
}: {
  roles: string[];
  attribute: string;
}): { html: string; testId?: string }[] {
  document.querySelectorAll('[' + attribute + ']').forEach(function (el) {
    el.removeAttribute(attribute);
  });
  const selector = roles
    .map(function (role) {
      return '[role="' + role + '"]';
    })
    .concat([
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[contenteditable=""]',
      '[contenteditable="true"]',
      '[tabindex]:not([tabindex="-1"])',
    ])
    .join(',');
  const marked: { html: string; testId?: string }[] = [];
  document.querySelectorAll<HTMLElement>(selector).forEach(function (el) {
    if (!el.checkVisibility({ visibilityProperty: true })) return;
    if (el.closest('[aria-hidden="true"], [inert]')) return;
    const clone = el.cloneNode(false) as Element;
    clone.removeAttribute('class');
    const open = clone.outerHTML.replace(/<\/[^>]+>$/, '');
    const text = (el.textContent || '').trim().slice(0, 40);
    marked.push({
      html: text === '' ? open : open + text + '…',
      testId: el.getAttribute('data-testid') || undefined,
    });
    el.setAttribute(attribute, String(marked.length - 1));
  });
  return marked;
}

function unmark(attribute: string): void {
  document.querySelectorAll('[' + attribute + ']').forEach(function (el) {
    el.removeAttribute(attribute);
  });
}

/** Every visible control of the page with the role and name Chromium gives it. */
export async function listControls(page: Page): Promise<Control[]> {
  const marked = await page.evaluate(markControls, {
    roles: [...controlRoles],
    attribute: probeAttribute,
  });
  if (marked.length === 0) return [];
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: `[${probeAttribute}]`,
    });
    const found: Control[] = [];
    for (const nodeId of nodeIds) {
      const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
      const index = Number(attributes[attributes.indexOf(probeAttribute) + 1]);
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        nodeId,
        fetchRelatives: false,
      });
      const ax = nodes[0];
      found.push({
        role: String(ax?.role?.value ?? ''),
        name: String(ax?.name?.value ?? '').trim(),
        ...marked[index],
      });
    }
    return found;
  } finally {
    await cdp.detach();
    await page.evaluate(unmark, probeAttribute);
  }
}

/** The controls a screen reader could not name, or could not tell apart from plain content. */
export function faultsOf(controls: readonly Control[]): string[] {
  const faults: string[] = [];
  for (const c of controls) {
    const where = c.testId ? `${c.html} (testID "${c.testId}")` : c.html;
    if (c.name === '') faults.push(`no accessible name: ${c.role} ${where}`);
    if (!(controlRoles as readonly string[]).includes(c.role)) {
      faults.push(`no control role (it is "${c.role}"): ${where}`);
    }
  }
  return faults;
}

/**
 * Fails when a visible control has no accessible name or no control role; yields the controls
 * (role and name) so a journey can also check the names it expects.
 */
export async function expectNamedControls(page: Page): Promise<Control[]> {
  const controls = await listControls(page);
  const faults = faultsOf(controls);
  if (faults.length > 0) {
    const url = new URL(page.url());
    const where = url.protocol.startsWith('http') ? url.pathname : url.href;
    throw new Error(
      `${faults.length} control(s) on ${where} a screen reader cannot use:\n  ${faults.join('\n  ')}`,
    );
  }
  return controls;
}
