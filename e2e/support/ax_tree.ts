/** What a screen reader gets from the page: Chromium's accessibility tree, read over CDP. */
import type { Page } from 'playwright-core';

export interface AxNode {
  role: string;
  name: string;
  description: string;
  /** The node's states and properties by name (invalid, expanded, busy, modal, ...). */
  properties: Record<string, unknown>;
  children: AxNode[];
}

interface RawNode {
  nodeId: string;
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  description?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  childIds?: string[];
}

/** The page's accessibility tree without ignored nodes (their children take their place). */
export async function accessibilityTree(page: Page): Promise<AxNode> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: RawNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const build = (node: RawNode): AxNode[] => {
      const children = (node.childIds ?? []).flatMap((id) => {
        const child = byId.get(id);
        return child ? build(child) : [];
      });
      if (node.ignored) return children;
      return [
        {
          role: node.role?.value ?? '',
          name: node.name?.value ?? '',
          description: node.description?.value ?? '',
          properties: Object.fromEntries(
            (node.properties ?? []).map((p) => [p.name, p.value.value]),
          ),
          children,
        },
      ];
    };
    const root = build(nodes[0])[0];
    if (!root) throw new Error('the page has no accessibility tree');
    return root;
  } finally {
    await session.detach();
  }
}

/** The focused element as the accessibility tree names it: a screen reader starts reading there. */
export async function focusedName(page: Page): Promise<{ role: string; name: string }> {
  await page.evaluate(() => document.activeElement?.setAttribute('data-focus-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-focus-probe]',
    });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    return { role: String(nodes[0]?.role?.value ?? ''), name: String(nodes[0]?.name?.value ?? '') };
  } finally {
    await cdp.detach();
    await page.evaluate(() =>
      document.querySelector('[data-focus-probe]')?.removeAttribute('data-focus-probe'),
    );
  }
}

/** Every node of the tree, in reading order. */
export function readingOrder(root: AxNode): AxNode[] {
  return [root, ...root.children.flatMap(readingOrder)];
}

/**
 * What a screen reader swiping through the page hears: each named node and each text, in order,
 * leaving out a text that only repeats the name of the control around it.
 */
export function spokenLines(root: AxNode): string[] {
  const lines: string[] = [];
  const walk = (node: AxNode, inside: string | undefined) => {
    const text = node.role === 'StaticText' || node.role === 'text';
    if (text && node.name.trim() !== '' && node.name !== inside) lines.push(node.name);
    if (!text && node.role !== 'generic' && node.name !== '' && node.role !== 'RootWebArea') {
      lines.push(`${node.name} (${node.role})`);
    }
    for (const child of node.children) walk(child, node.name || inside);
  };
  walk(root, undefined);
  return lines;
}

/** The nodes a screen reader can reach now (ignored ones left out), in reading order. */
export async function readAxTree(page: Page): Promise<AxNode[]> {
  return readingOrder(await accessibilityTree(page));
}

const isModal = (node: AxNode) => node.properties.modal === true;
const isDialog = (node: AxNode) => node.role === 'dialog' || node.role === 'alertdialog';
const brief = (nodes: AxNode[]) =>
  JSON.stringify(nodes.map((node) => ({ role: node.role, name: node.name, modal: isModal(node) })));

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
  for (;;) {
    const nodes = await readAxTree(page);
    const dialogs = nodes.filter(isDialog);
    const reachable = nodes.filter((n) =>
      behind.some((b) => n.role === b.role && n.name === b.name),
    );
    if (
      dialogs.length === 1 &&
      dialogs[0].name === name &&
      isModal(dialogs[0]) &&
      reachable.length === 0
    ) {
      return nodes;
    }
    if (Date.now() > end) {
      throw new Error(
        `Expected one modal dialog "${name}" and nothing behind it; the tree held dialogs ` +
          `${brief(dialogs)} and behind it ${brief(reachable)}`,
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
    const dialogs = nodes.filter(isDialog);
    if (missing.length === 0 && dialogs.length === 0) return;
    if (Date.now() > end) {
      throw new Error(
        `Expected the page back without a dialog; missing ${JSON.stringify(missing)}, ` +
          `dialogs ${brief(dialogs)}`,
      );
    }
    await page.waitForTimeout(100);
  }
}
