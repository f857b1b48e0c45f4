/*
 * Gives the drawer its destinations and their labels: a label is the display name where one is set
 * and the route name otherwise, so Perfil shows as "Perfil".
 */
import type { ImageName } from '../../images';
import type { PrincipalParamList } from '../../app/routes';

export interface Rota {
  name: keyof PrincipalParamList;
  display_name?: string;
  icone: ImageName;
}

/** The drawer's destinations, in the order shown. */
export const rotas: readonly Rota[] = [
  { name: 'Perfil', icone: 'ic_usuario' },
  { name: 'Home', display_name: 'Monitoramento', icone: 'ic_monitoramento' },
  { name: 'MinhasCameras', display_name: 'Minhas Câmeras', icone: 'ic_camera' },
];

export const rotaLabel = (rota: Rota): string => rota.display_name ?? rota.name;
