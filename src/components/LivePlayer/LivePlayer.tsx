import { LiveStatus, type LiveStatusEvent, type RCTLivePlayerProps } from './liveView';
import { RCTLivePlayer } from './RCTLivePlayer';

export interface LivePlayerProps extends Omit<RCTLivePlayerProps, 'srcUrl' | 'onChange'> {
  source?: { uri?: string };
  onLoading?: () => void;
  onLoad?: (info: { duration: number }) => void;
  onEnd?: () => void;
}

/** The one component that plays live video: the live view and every mosaic tile draw one. */
export function LivePlayer({ source, onLoading, onLoad, onEnd, ...inputs }: LivePlayerProps) {
  const onChange = ({ nativeEvent }: LiveStatusEvent) => {
    if (nativeEvent.type !== 'status') return;
    switch (nativeEvent.code) {
      case LiveStatus.ended:
        onEnd?.();
        break;
      case LiveStatus.loading:
        onLoading?.();
        break;
      case LiveStatus.loaded:
        onLoad?.({ duration: 0 });
        break;
    }
  };
  // srcUrl and onChange are the component's own, set over any caller's input of the same name.
  return <RCTLivePlayer {...inputs} srcUrl={source?.uri ?? ''} onChange={onChange} />;
}
