// The app's pictures by name. Each ic_ picture has 1x, 2x and 3x files; the bundler picks by density.
// Their vector sources and the script that renders them live in art/.
export const images = {
  background: require('./background.png'),
  ic_logo: require('./ic_logo.png'),
  ic_user: require('./ic_user.png'),
  ic_password: require('./ic_password.png'),
  ic_btn_next: require('./ic_btn_next.png'),
  ic_back: require('./ic_back.png'),
  ic_check: require('./ic_check.png'),
  ic_check2: require('./ic_check2.png'),
  ic_up: require('./ic_up.png'),
  ic_menu: require('./ic_menu.png'),
  ic_change: require('./ic_change.png'),
  ic_usuario: require('./ic_usuario.png'),
  ic_monitoramento: require('./ic_monitoramento.png'),
  ic_camera: require('./ic_camera.png'),
  ic_logout: require('./ic_logout.png'),
  ic_add_foto: require('./ic_add_foto.png'),
  ic_sem_imagem: require('./ic_sem_imagem.png'),
  ic_fora_do_horario: require('./ic_fora_do_horario.png'),
  ic_sem_conexao: require('./ic_sem_conexao.png'),
  ic_em_manutencao: require('./ic_em_manutencao.png'),
  ic_camera_off: require('./ic_camera_off.png'),
  ic_placeholder: require('./ic_placeholder.png'),
  ic_video_camera: require('./ic_video_camera.png'),
  ic_joystick: require('./ic_joystick.png'),
} as const;

export type ImageName = keyof typeof images;
