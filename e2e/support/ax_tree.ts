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
