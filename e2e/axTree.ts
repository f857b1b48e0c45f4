// The browser's own accessibility tree, as a screen reader gets it: Playwright's roles take no account
// of `inert` and give no descriptions.
import type { Page } from 'playwright-core';

export interface AxNode {
  role: string;
  name: string;
  description: string;
  /** The tree's properties that are set: `invalid`, `modal`, `focused`... */
  properties: Record<string, unknown>;
}

/** The nodes of the page's accessibility tree of `role` (and `name`, when given), ignored ones left out. */
export async function axNodes(page: Page, role: string, name?: string): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = await cdp.send('Accessibility.queryAXTree', {
      nodeId: root.nodeId,
      role,
      ...(name !== undefined && { accessibleName: name }),
    });
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? ''),
        description: String(node.description?.value ?? ''),
        properties: Object.fromEntries(
          (node.properties ?? []).map((property) => [property.name, property.value.value]),
        ),
      }));
  } finally {
    await cdp.detach();
  }
}
