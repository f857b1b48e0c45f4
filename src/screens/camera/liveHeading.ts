import { liveViewTitle } from '../../app/screenTitles';
import { pageHeading } from '../../components/pageHeading';
import type { Camera } from '../../services/records';

/** What the live view shows, as its own state says. */
interface Shown {
  isConnected: boolean;
  isRuning: boolean;
}

/** What the video does, as screen readers say it after the camera's name. */
function videoState({ isConnected, isRuning }: Shown): string {
  if (!isConnected) return 'sem conexão';
  return isRuning ? 'ao vivo' : 'carregando';
}

/**
 * Props of the live view's top heading, which draws nothing: the camera's name and what its video
 * does ("Portaria – carregando", "Portaria – ao vivo", "Portaria – sem conexão").
 */
export function liveHeading(camera: Camera, shown: Shown) {
  return pageHeading(`${liveViewTitle(camera)} – ${videoState(shown)}`);
}
