import type { Page } from 'playwright-core';

/** One node of Chromium's accessibility tree, as a screen reader gets it. */
export interface AxNode {
  role: string;
  name: string;
  modal: boolean;
}

/** The nodes a screen reader can reach now (ignored ones left out). */
export async function readAxTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? ''),
        modal: node.properties?.some((p) => p.name === 'modal' && p.value.value === true) ?? false,
      }));
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until the tree holds one modal dialog named `name` and none of `behind` (role and name of
 * what the page behind it shows); fails with what the tree held last.
 */
export async function waitForModalDialog(
  page: Page,
  name: string,
  behind: readonly { role: string; name: string }[],
  timeoutMs = 10_000,
): Promise<AxNode[]> {
  const end = Date.now() + timeoutMs;
  let nodes: AxNode[] = [];
  for (;;) {
    nodes = await readAxTree(page);
    const dialogs = nodes.filter((n) => n.role === 'dialog' || n.role === 'alertdialog');
    const reachable = behind.filter((b) =>
      nodes.some((n) => n.role === b.role && n.name === b.name),
    );
    if (
      dialogs.length === 1 &&
      dialogs[0].name === name &&
      dialogs[0].modal &&
      reachable.length === 0
    )
      return nodes;
    if (Date.now() > end) {
      throw new Error(
        `Expected one modal dialog "${name}" and nothing behind it; the tree held dialogs ` +
          `${JSON.stringify(dialogs)} and behind it ${JSON.stringify(reachable)}`,
      );
    }
    await page.waitForTimeout(100);
  }
}

/** Waits until the tree holds no dialog and again holds each of `shown`. */
export async function waitForPageBack(
  page: Page,
  shown: readonly { role: string; name: string }[],
  timeoutMs = 10_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const nodes = await readAxTree(page);
    const missing = shown.filter((s) => !nodes.some((n) => n.role === s.role && n.name === s.name));
    const dialogs = nodes.filter((n) => n.role === 'dialog' || n.role === 'alertdialog');
    if (missing.length === 0 && dialogs.length === 0) return;
    if (Date.now() > end) {
      throw new Error(
        `Expected the page back without a dialog; missing ${JSON.stringify(missing)}, ` +
          `dialogs ${JSON.stringify(dialogs)}`,
      );
    }
    await page.waitForTimeout(100);
  }
}
