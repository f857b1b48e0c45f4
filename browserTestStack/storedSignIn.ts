import type { Page } from 'playwright-core';

/**
 * Writes into the page's storage what the store keeps after a sign-in that the service accepted, for the
 * user record given; the next load of the app starts signed in. The page must be opening the app signed
 * out: the write waits for the sign-in screen, since until then the app's own first write of its state
 * may come after it and undo it.
 */
export async function storeSignIn(page: Page, usuario: Record<string, unknown>): Promise<void> {
  await page.getByText('Fazer Login', { exact: true }).first().waitFor();
  await writeSignIn(page, usuario);
}

/** The same write, on a page of the app's origin that runs no app (nothing there writes after it). */
export async function writeSignIn(page: Page, usuario: Record<string, unknown>): Promise<void> {
  await page.evaluate((signedIn) => {
    const usuarioState = { usuario: signedIn, mensagem: '', status: 1, logado: true };
    localStorage.setItem(
      'persist:root',
      JSON.stringify({
        usuarioState: JSON.stringify(usuarioState),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
  }, usuario);
}
