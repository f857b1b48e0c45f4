/*
 * Gathers the bundled pictures in one table, so that components take a picture by key, as in
 * `images.ic_logo`, and not by file path. Each `require` needs its path written out as a literal:
 * the bundler resolves it while building, so a path put together at run time would not be found,
 * and a missing file stops the bundle. The casts give each entry the type that an `Image` takes as
 * its `source`.
 */
import type { ImageSourcePropType } from 'react-native';

// The app's pictures by name. Each ic_ picture has 1x, 2x and 3x files; the bundler picks by density.
// Their vector sources and the script that renders them live in art/.
export const images = {
  background: require('./background.png') as ImageSourcePropType,
  ic_logo: require('./ic_logo.png') as ImageSourcePropType,
  ic_user: require('./ic_user.png') as ImageSourcePropType,
  ic_password: require('./ic_password.png') as ImageSourcePropType,
  ic_btn_next: require('./ic_btn_next.png') as ImageSourcePropType,
  ic_back: require('./ic_back.png') as ImageSourcePropType,
  ic_check: require('./ic_check.png') as ImageSourcePropType,
  ic_check2: require('./ic_check2.png') as ImageSourcePropType,
  ic_up: require('./ic_up.png') as ImageSourcePropType,
  ic_menu: require('./ic_menu.png') as ImageSourcePropType,
  ic_change: require('./ic_change.png') as ImageSourcePropType,
  ic_usuario: require('./ic_usuario.png') as ImageSourcePropType,
  ic_monitoramento: require('./ic_monitoramento.png') as ImageSourcePropType,
  ic_camera: require('./ic_camera.png') as ImageSourcePropType,
  ic_logout: require('./ic_logout.png') as ImageSourcePropType,
  ic_add_foto: require('./ic_add_foto.png') as ImageSourcePropType,
  ic_sem_imagem: require('./ic_sem_imagem.png') as ImageSourcePropType,
  ic_fora_do_horario: require('./ic_fora_do_horario.png') as ImageSourcePropType,
  ic_sem_conexao: require('./ic_sem_conexao.png') as ImageSourcePropType,
  ic_em_manutencao: require('./ic_em_manutencao.png') as ImageSourcePropType,
  ic_camera_off: require('./ic_camera_off.png') as ImageSourcePropType,
  ic_placeholder: require('./ic_placeholder.png') as ImageSourcePropType,
  ic_video_camera: require('./ic_video_camera.png') as ImageSourcePropType,
  ic_joystick: require('./ic_joystick.png') as ImageSourcePropType,
} as const;

/**
 * Derived from the table's keys, so an entry added or removed there changes this type too:
 * 'ic_menu' is accepted, while 'menu' fails the type check.
 */
export type ImageName = keyof typeof images;
