import type { LinkingOptions } from '@react-navigation/native';

import type { Camera } from '../services/records';
import type { RootParamList } from './routes';

/**
 * The browser's history follows the screens: each screen has an address of its own, a pushed screen
 * pushes an entry, and Back and Forward move through them. Addresses are written, never read: a reload
 * or a typed address begins at the startup screen, which sends the user on by the stored sign-in as on
 * a phone (so no screen opens without a sign-in, and a live view's address opens the monitoring list).
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    screens: {
      Inicial: '',
      LoginNavigation: { screens: { Login: 'entrar', RecuperarSenha: 'recuperar-senha' } },
      Principal: {
        screens: {
          Home: {
            screens: {
              Home: 'monitoramento',
              Camera: {
                path: 'camera/:camera',
                stringify: { camera: (camera: Camera) => String(camera?.camera_fk ?? '') },
              },
            },
          },
          MinhasCameras: 'minhas-cameras',
          Perfil: 'perfil',
        },
      },
    },
  },
  getStateFromPath: () => undefined,
};

// Back from a drawer item returns to the item the user came from, as the browser's Back does on a page.
// Every visit to an item is an entry of its own, as every visit to a page is: with the visits folded
// together, a return to an item already visited would take the place of the entry before it, and the
// browser's Back would then leave the app.
export const drawerBackBehavior = 'fullHistory';
