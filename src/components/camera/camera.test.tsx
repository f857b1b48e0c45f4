import { act, render, screen } from '@testing-library/react-native';

import { RCTLivePlayer } from '../LivePlayer/RCTLivePlayer';
import type { RCTLivePlayerProps } from '../LivePlayer/liveView';
import { camera as LiveTile } from './camera';

const PORTARIA = { camera_fk: 101, nome_camera: 'Portaria', porta_stream: 3001, uuid: 'p-101' };

const report = (code: number) =>
  act(() => {
    const { onChange } = screen.UNSAFE_getByType(RCTLivePlayer).props as RCTLivePlayerProps;
    onChange?.({ nativeEvent: { type: 'status', code } });
  });
const tileNamed = (name: string) => screen.getByRole('button', { name });

it('a tile whose stream ends or fails says so, until it is given its stream again', () => {
  const drawn = render(<LiveTile data={PORTARIA} onPress={() => {}} />);
  expect(tileNamed('Ao vivo: Portaria')).toBeOnTheScreen();
  report(1004);
  expect(tileNamed('Ao vivo: Portaria – sem transmissão')).toBeOnTheScreen();
  // Out of sight it holds no stream; back in sight it plays its stream afresh.
  drawn.rerender(<LiveTile data={PORTARIA} onPress={() => {}} paused />);
  drawn.rerender(<LiveTile data={PORTARIA} onPress={() => {}} />);
  expect(tileNamed('Ao vivo: Portaria')).toBeOnTheScreen();
  // Another stream (the record's data merged anew) starts with a clean name too.
  report(1004);
  drawn.rerender(<LiveTile data={{ ...PORTARIA, uuid: 'p-101b' }} onPress={() => {}} />);
  expect(tileNamed('Ao vivo: Portaria')).toBeOnTheScreen();
});
