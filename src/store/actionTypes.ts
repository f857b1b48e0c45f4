// Action types: text constants whose text equals their name. The two request results of each side are
// composed from its prefix and a shared suffix.

const REQUEST_SUCCESS = 'REQUEST_SUCCESS';
const REQUEST_ERROR = 'REQUEST_ERROR';
const USUARIO_ = 'USUARIO_';
const CAMERA_ = 'CAMERA_';

export const USER_LOGIN_REQUESTED = 'USER_LOGIN_REQUESTED';
export const USER_CACHE_UPDATE = 'USER_CACHE_UPDATE';
export const USER_CACHE_RESET = 'USER_CACHE_RESET';
export const USUARIO_REQUEST_SUCCESS = `${USUARIO_}${REQUEST_SUCCESS}` as const;
export const USUARIO_REQUEST_ERROR = `${USUARIO_}${REQUEST_ERROR}` as const;

export const CAMERA_CARREGAR_MINHAS_REQUESTED = 'CAMERA_CARREGAR_MINHAS_REQUESTED';
export const CAMERA_CHANGE_VIEW_REQUESTED = 'CAMERA_CHANGE_VIEW_REQUESTED';
export const SET_CAMERA_IMAGEM = 'SET_CAMERA_IMAGEM';
export const SET_CAMERA_DADOS = 'SET_CAMERA_DADOS';
export const CAMERA_CACHE_RESET = 'CAMERA_CACHE_RESET';
export const CAMERA_REQUEST_SUCCESS = `${CAMERA_}${REQUEST_SUCCESS}` as const;
export const CAMERA_REQUEST_ERROR = `${CAMERA_}${REQUEST_ERROR}` as const;
