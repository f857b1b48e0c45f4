import type { Page } from 'playwright-core';

/**
 * Waits until the drawer panel has come to rest open or shut: its sign-out bar lies inside the window
 * (open) or left of it, and no transition moves the bar or anything around it (the panel slides by a
 * CSS transition of its transform).
 */
export async function drawerRests(page: Page, open: boolean): Promise<void> {
  const bar = await page.getByRole('button', { name: 'Desconectar', exact: true }).elementHandle();
  await page.waitForFunction(
    ({ bar, open }) => {
      for (let node: Element | null = bar; node; node = node.parentElement) {
        if (node.getAnimations().length > 0) return false;
      }
      return bar.getBoundingClientRect().x >= 0 === open;
    },
    { bar, open },
  );
}
