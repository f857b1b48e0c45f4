import { type Camera, displayText } from '../services/records';
import { identity } from './identity';

/** What each screen is called: its heading for screen readers, and in a browser the tab's title. */
export const screenTitles = {
  Login: 'Entrar',
  RecuperarSenha: 'Recuperar senha',
  Home: 'Monitoramento',
  MinhasCameras: 'Minhas Câmeras',
  Perfil: 'Perfil',
} as const;

/** A route's `title` option: the name of its screen. */
export function titled(route: keyof typeof screenTitles): { title: string } {
  return { title: screenTitles[route] };
}

/** The live view is called by its camera's name ("Câmera" for a camera without one). */
export function liveViewTitle(camera: Camera | undefined): string {
  return displayText(camera?.nome_camera) || 'Câmera';
}

/**
 * The browser tab's title: the screen's name, then the app's; the app's name alone for a screen with
 * no name of its own (the startup screen, the signed-in screens while their bundle loads).
 */
export function pageTitle(screenTitle: string | undefined): string {
  return screenTitle ? `${screenTitle} – ${identity.displayName}` : identity.displayName;
}
