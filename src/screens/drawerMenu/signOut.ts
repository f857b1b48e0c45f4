import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { switchTo } from '../../app/switchTo';
import { error } from '../../platform/log';
import { storage } from '../../platform/storage';
import { CameraActions } from '../../store/cameraActions';
import type { AppDispatch } from '../../store/makeStore';
import { UsuarioActions } from '../../store/usuarioActions';

/**
 * Signs the user out: clears the whole key-value storage, resets both slices, shows the sign-in stack.
 * A failed clear is logged and the rest still runs, so the user is never left signed in: the reset user
 * slice is then written over the stored snapshot.
 */
export async function signOut(
  dispatch: AppDispatch,
  navigation: NavigationProp<ParamListBase>,
): Promise<void> {
  try {
    await storage.clear();
  } catch (failure) {
    error('Desconectar: o armazenamento não foi limpo', failure);
  }
  dispatch(UsuarioActions.cacheReset());
  dispatch(CameraActions.cacheReset());
  switchTo(navigation, 'LoginNavigation');
}
