/*
 * Types the parameters of each navigator's routes, nested as the navigators are, so that
 * navigation calls are checked by the compiler.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Camera } from '../services/records';

export type LoginParamList = {
  Login: undefined;
  RecuperarSenha: undefined;
};

/**
 * The live view receives the whole camera record, not just its number.
 */
export type HomeParamList = {
  Home: undefined;
  Camera: { camera: Camera };
};

export type PrincipalParamList = {
  Home: NavigatorScreenParams<HomeParamList> | undefined;
  MinhasCameras: undefined;
  Perfil: undefined;
};

export type RootParamList = {
  Inicial: undefined;
  LoginNavigation: NavigatorScreenParams<LoginParamList> | undefined;
  Principal: NavigatorScreenParams<PrincipalParamList> | undefined;
};

/** The top-level routes, entered only by `switchTo`. */
export type TopRoute = keyof RootParamList;

/**
 * Gives the library's hooks these routes as their default types.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListType {}
  }
}

/**
 * Inside the namespace, `RootParamList` would mean the interface itself; this alias reaches the
 * type above.
 */
type RootParamListType = RootParamList;
