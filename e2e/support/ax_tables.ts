/** The tables of a page as Chromium's accessibility tree gives them to a screen reader. */
import type { Page } from 'playwright-core';

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}

export interface AxTable {
  name: string;
  /** Each row's cells: their role and text. */
  rows: { role: string; text: string }[][];
}

const cellRoles = new Set(['cell', 'gridcell', 'columnheader', 'rowheader']);

export async function axTables(page: Page): Promise<AxTable[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const role = (node: AxNode) => (node.ignored ? '' : (node.role?.value ?? ''));
    // Below `node`, the nearest nodes that `pick` accepts, through any nodes between.
    const nearest = (node: AxNode, pick: (n: AxNode) => boolean): AxNode[] =>
      (node.childIds ?? [])
        .map((id) => byId.get(id))
        .filter((child): child is AxNode => child !== undefined)
        .flatMap((child) => (pick(child) ? [child] : nearest(child, pick)));
    return nodes
      .filter((node) => role(node) === 'table')
      .map((table) => ({
        name: table.name?.value ?? '',
        rows: nearest(table, (n) => role(n) === 'row').map((row) =>
          nearest(row, (n) => cellRoles.has(role(n))).map((cell) => ({
            role: role(cell),
            text: (cell.name?.value ?? '').trim(),
          })),
        ),
      }));
  } finally {
    await cdp.detach();
  }
}
