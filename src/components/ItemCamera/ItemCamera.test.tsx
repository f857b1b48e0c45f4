/*
 * Draws camera tiles against a scripted loopback server and checks what they show, what they
 * request and which taps they pass on. A test queues its replies first, then draws, waits until
 * the expected number of requests has arrived, and lets the replies land before it looks. Replies
 * are matched to requests by order, so the order of drawings decides which camera gets which
 * reply. Because a tile checks for a missing picture after every drawing, the number of requests
 * also tells how often it was drawn.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Camera } from '../../services/records';
import { ALWAYS, captureConsole, envelope, fakeCamera } from '../../../test/fixtures';
import { drawnStyle } from '../../../test/drawnStyle';
import { setUpLoopbackService, type ScriptedReply } from '../../../test/loopbackServer';
import { settle } from '../../../test/settle';
import { images } from '../../images';
import ItemCamera from './ItemCamera';

const server = setUpLoopbackService();

/**
 * The test's own `fields` come last, so they win over the name and over `ALWAYS`. The cast lets a
 * camera number through as text, which one test needs.
 */
const cam = (fk: number | string, fields: Camera = {}) =>
  fakeCamera(fk as number, { nome_camera: `Câmera ${fk}`, ...ALWAYS, ...fields });
/**
 * Called without a picture, the reply still holds one record, just without a usable `imagem`. That
 * is a different case from an empty list, which holds no record.
 */
const still = (imagem?: string) => ({ body: envelope([{ imagem, uuid: 'u' }]) });

const imageRequests = () => server.requests.map((request) => request.url);
/** The tile's picture: the first element of the tile. */
const pictureOf = (fk: number) =>
  screen.getByTestId(`camera-tile-${fk}`).children[0] as ReactTestInstance;
const pictureSource = (fk: number) => pictureOf(fk).props.source as unknown;
/**
 * The tile builds a `uri` source only from a held still of the camera drawn, so this waits until
 * the reply has reached the tile's state.
 */
const stillShown = (fk: number) => waitFor(() => expect(pictureSource(fk)).toHaveProperty('uri'));
/** "Sem imagem" on the tile of camera `fk`: no picture of that camera is held. */
const withoutPicture = (fk: number) => {
  expect(pictureOf(fk).props).toMatchObject({
    source: images.ic_sem_imagem,
    accessibilityLabel: 'Sem imagem',
  });
};

let logged: ReturnType<typeof captureConsole>;
// A new capture for each test, so that a check for no logged errors speaks of that test alone.
beforeEach(() => {
  logged = captureConsole();
});
afterEach(() => jest.restoreAllMocks());

/**
 * `redraw` keeps the index and the `onPress` of the first drawing. Only the record changes, so a
 * redraw gets past `memo` because of the new record object, even when its fields are equal.
 */
function draw(
  data: Camera,
  props: { index?: number; viewMode?: number; onPress?: jest.Mock } = {},
) {
  const onPress = props.onPress ?? jest.fn();
  const element = (camera: Camera, index = props.index ?? 0) => (
    <ItemCamera data={camera} index={index} viewMode={props.viewMode} onPress={onPress} />
  );
  const view = render(element(data));
  return { onPress, redraw: (camera: Camera) => view.rerender(element(camera)), ...view };
}

describe('still image', () => {
  it('asks for its camera once, shows "Sem imagem" until the reply, then the still image as a JPEG data URI named by the camera', async () => {
    // The delay keeps the reply away long enough for the first check to see the tile without a
    // picture.
    server.reply({ ...still('QUJD'), delayMs: 30 });
    const { onPress } = draw(cam(7));
    withoutPicture(7);
    await stillShown(7);
    expect(pictureSource(7)).toEqual({ uri: 'data:image/jpg;base64,QUJD' });
    expect(imageRequests()).toEqual(['/api/camera-imagem?id=7']);
    // The still says the name; the name line under it is out of the accessibility tree.
    expect(pictureOf(7).props).toMatchObject({
      accessibilityRole: 'image',
      accessibilityLabel: 'Câmera 7',
    });
    expect(screen.getAllByLabelText('Câmera 7')).toHaveLength(1);
    expect(screen.queryByText('Câmera 7')).toBeNull();
    expect(screen.getByText('Câmera 7', { includeHiddenElements: true })).toBeTruthy();

    const tile = screen.getByTestId('camera-tile-7');
    expect(tile).toHaveProp('accessibilityRole', 'button');
    expect(tile).toBeEnabled();
    fireEvent.press(tile);
    // This compares by value, so a freshly built record matches. That the very same object is
    // handed over is checked under availability.
    expect(onPress).toHaveBeenCalledWith(cam(7));
  });

  it.each([1, 2])(
    'view mode %p: a state picture or "Sem imagem" names the state, and the name line stays readable',
    async (viewMode) => {
      // Two replies, because camera 8 asks for its still as well: the fetch check looks at the
      // camera number and the held picture, not at the status.
      server.reply({ body: envelope([]) }, { body: envelope([]) });
      render(
        <>
          <ItemCamera data={cam(7)} index={0} viewMode={viewMode} onPress={jest.fn()} />
          <ItemCamera
            data={cam(8, { status: 4 })}
            index={1}
            viewMode={viewMode}
            onPress={jest.fn()}
          />
        </>,
      );
      await server.received(2);
      await settle();
      withoutPicture(7);
      expect(pictureOf(8).props).toMatchObject({
        accessibilityRole: 'image',
        accessibilityLabel: 'Em manutenção',
      });
      // Neither picture is labelled with the camera's name here, so the name line is not hidden
      // and a plain text query finds it.
      expect(screen.getByText('Câmera 7')).toBeOnTheScreen();
      expect(screen.getByText('Câmera 8')).toBeOnTheScreen();
    },
  );

  it('an empty list changes nothing: "Sem imagem", still tappable, asked again at the next drawing', async () => {
    server.reply({ body: envelope([]) }, { body: envelope([]) });
    const { onPress, redraw } = draw(cam(7));
    await server.received(1);
    await settle();
    withoutPicture(7);
    fireEvent.press(screen.getByTestId('camera-tile-7'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // An empty list leaves the held picture untouched, so nothing draws the tile again and the
    // fetch check does not run a second time.
    expect(server.requests).toHaveLength(1);

    redraw(cam(7)); // a new record for the same camera, as a reload brings
    await server.received(2);
    expect(imageRequests()).toEqual(Array(2).fill('/api/camera-imagem?id=7'));
    await settle();
  });

  it('an empty list that lands after the still of this camera keeps it', async () => {
    // The first reply is held back for 150 ms so that the second, sent at once, overtakes it.
    server.reply({ body: envelope([]), delayMs: 150 }, still('QUJD'));
    const { redraw } = draw(cam(7));
    await server.received(1);
    redraw(cam(7, { status: 1 })); // a new record before the first reply: asked again
    await server.received(2);
    await stillShown(7);
    await settle(); // the first request's empty list lands
    // If the late empty list cleared the held picture, the tile would fall back to "Sem imagem"
    // and send a third request.
    expect(pictureSource(7)).toEqual({ uri: 'data:image/jpg;base64,QUJD' });
    expect(server.requests).toHaveLength(2);
  });

  it('a first record without a picture is asked for once more, then no more', async () => {
    // The first reply changes the held camera number from undefined to 7, which draws the tile
    // again and, with no picture yet, asks again. The second reply equals what is held, so the
    // state stays and the chain ends at two requests. The third reply is a spare for a tile that
    // would go on asking.
    server.reply(still(undefined), still(undefined), still(undefined));
    draw(cam(7));
    await server.received(2);
    await settle();
    expect(server.requests).toHaveLength(2);
    withoutPicture(7);
  });

  // The first and fourth cases carry picture text where it must not be used: under an error
  // status, and as a bare string instead of a record. Either one shown on the tile would fail the
  // check for "Sem imagem".
  it.each([
    ['an error status', { status: 500, body: envelope([{ imagem: 'WA==' }]) }, 'HTTP 500'],
    ['a broken connection', { destroy: true }, 'Não foi possível conectar ao servidor'],
    ['a reply without dados', { body: { status: 1, mensagem: '' } }, 'Resposta sem dados'],
    ['a first element that is no record', { body: envelope(['WA==']) }, 'Resposta sem dados'],
    ['a body that is not JSON', { body: '<html>' }, 'Resposta inválida'],
  ])(
    '%s is logged; the tile handed another camera shows "Sem imagem", never the previous still',
    async (_, failure, text) => {
      server.reply(still('QUJD'), failure);
      const { redraw } = draw(cam(7));
      await stillShown(7);

      // The list hands the tile at this position another camera.
      redraw(cam(8));
      await server.received(2);
      await waitFor(() =>
        expect(logged.errorCalls()).toContainEqual([expect.stringContaining(text)]),
      );
      // Camera 7's still is in the state even now, since the failure replaced nothing. It is not
      // shown because it was fetched for another camera.
      withoutPicture(8);
      expect(imageRequests()[1]).toBe('/api/camera-imagem?id=8');
    },
  );

  it('an empty body changes nothing and logs nothing', async () => {
    server.reply(still('QUJD'), { body: '' });
    const { redraw } = draw(cam(7));
    await stillShown(7);
    redraw(cam(8));
    await server.received(2);
    await settle();
    withoutPicture(8);
    // Unlike a body that is not JSON, a body with nothing in it counts as no answer, not as an
    // error.
    expect(logged.errorCalls()).toEqual([]);
  });

  it('a number and a text of the same digits are the same camera: no new request', async () => {
    server.reply(still('QUJD'));
    const { redraw } = draw(cam(7));
    await stillShown(7);
    // The new record does draw the tile again and the fetch check does run, but it finds the still
    // held for 7 to be that of "7".
    redraw(cam('7'));
    await settle();
    expect(server.requests).toHaveLength(1);
  });

  it('a late reply for the previous camera makes the tile ask for the new one again', async () => {
    // The third reply answers the repeated request for camera 8, so it carries the same picture as
    // the second.
    server.reply({ ...still('U0VURQ=='), delayMs: 150 }, still('T0lUTw=='), still('T0lUTw=='));
    const { redraw } = draw(cam(7));
    await server.received(1);
    redraw(cam(8));
    await server.received(2);
    await waitFor(() =>
      expect(pictureSource(8)).toEqual({ uri: 'data:image/jpg;base64,T0lUTw==' }),
    );
    // Camera 7's reply lands last and is applied; the redraw it causes asks for 8 again.
    await server.received(3);
    expect(imageRequests()).toEqual([
      '/api/camera-imagem?id=7',
      '/api/camera-imagem?id=8',
      '/api/camera-imagem?id=8',
    ]);
    // Waited for again, because between camera 7's late reply and the third one the held picture
    // belongs to 7, and the tile shows "Sem imagem".
    await waitFor(() =>
      expect(pictureSource(8)).toEqual({ uri: 'data:image/jpg;base64,T0lUTw==' }),
    );
  });

  it.each([
    ['a still image', still('QUJD')],
    ['an error status', { status: 500 }],
    ['a reply without dados', { body: { status: 1, mensagem: '' } }],
  ])('a reply for a discarded tile (%s) changes nothing and warns of nothing', async (_, reply) => {
    // The delay lets the tile be unmounted before the reply lands. Two of these replies are
    // failures that a tile still mounted would log.
    server.reply({ ...reply, delayMs: 30 });
    const { unmount } = draw(cam(7));
    await server.received(1);
    unmount();
    await settle();
    expect(logged.errorCalls()).toEqual([]);
  });

  it('a placeholder without a camera number asks for nothing', async () => {
    // Built without `cam`, so the record has no `camera_fk` and the fetch check ends before
    // asking.
    draw({ empty: 1 });
    await settle();
    expect(server.requests).toHaveLength(0);
  });
});

describe('redrawing', () => {
  it('is redrawn only when an input changes, so an unchanged tile sends no request', async () => {
    // Camera without a picture: every drawing asks again, so each request counts a drawing.
    server.reply(...Array<ScriptedReply>(4).fill({ body: envelope([]) }));
    const data = cam(7);
    const onPress = jest.fn();
    const { rerender } = render(<ItemCamera data={data} index={0} onPress={onPress} />);
    await server.received(1); // the empty list changes nothing, so nothing draws the tile again
    await settle();
    // Same record, index and handler: `memo` skips the drawing, so the effect that asks for
    // pictures does not run either.
    rerender(<ItemCamera data={data} index={0} onPress={onPress} />);
    await settle();
    expect(server.requests).toHaveLength(1);

    // Another handler is another input.
    rerender(<ItemCamera data={data} index={0} onPress={jest.fn()} />);
    await server.received(2);
    await settle();
  });
});

describe('availability', () => {
  // One camera for each picture of the rule (its cases are cameraAvailability's): the tile's own part
  // is the picture and the label it draws for each, and the tap it refuses.
  it.each<[string, keyof typeof images, Camera]>([
    ['Fora do horário', 'ic_fora_do_horario', { hora_completo: 0 }],
    ['Sem conexão', 'ic_sem_conexao', { status: 3 }],
    ['Em manutenção', 'ic_em_manutencao', { status: '4' }],
    ['Câmera desligada', 'ic_camera_off', { status: 5 }],
  ])('"%s" (%s): disabled, a tap does nothing', async (label, picture, fields) => {
    // A real still is sent on purpose: the state picture must win even when the tile holds a
    // picture of this camera.
    server.reply(still('QUJD'));
    const { onPress } = draw(cam(7, fields));
    await server.received(1);
    await settle();
    expect(pictureOf(7).props).toMatchObject({
      source: images[picture],
      accessibilityLabel: label,
    });
    const tile = screen.getByTestId('camera-tile-7');
    expect(tile).toBeDisabled();
    fireEvent.press(tile);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('the tap takes the decision and the record of the last drawing', async () => {
    // The second reply is a spare: after the redraw the still of camera 7 is held already, so no
    // request is needed.
    server.reply(still('QUJD'), still('QUJD'));
    const { onPress, redraw } = draw(cam(7, { status: 4 }));
    await server.received(1);
    await settle();
    const repaired = cam(7, { status: 1 });
    redraw(repaired);
    await settle();
    fireEvent.press(screen.getByTestId('camera-tile-7'));
    expect(onPress).toHaveBeenCalledWith(repaired);
    // Identity, not equality: the owner gets the record it passed in, not a copy and not the one
    // drawn first.
    expect((onPress.mock.calls as unknown[][])[0][0]).toBe(repaired);
  });
});

describe('forms', () => {
  const marginTop = (fk: number) => {
    return drawnStyle(screen.getByTestId(`camera-tile-${fk}`)).marginTop;
  };

  // The grid has two tiles to a row, so positions 0 and 1 get the margin. The list has one, so
  // only position 0 does. An absent view mode counts as grid.
  it.each([
    [1, 0, true],
    [1, 1, true],
    [1, 2, false],
    [undefined, 1, true],
    [2, 0, true],
    [2, 1, false],
  ])('view mode %p, position %p: extra top margin %p', async (viewMode, index, first) => {
    server.reply(still('QUJD'));
    draw(cam(7), { viewMode, index });
    await stillShown(7);
    expect(marginTop(7) !== undefined).toBe(first);
  });

  it('the list tile reserves three invisible icon places that a tap does not reach the tile through', async () => {
    server.reply(still('QUJD'));
    const { onPress } = draw(cam(7), { viewMode: 2 });
    await stillShown(7);
    const tile = screen.getByTestId('camera-tile-7');
    // Host elements only, since the component around each place carries the same props and would
    // be counted too.
    const places = tile.findAll(
      (node) =>
        typeof node.type === 'string' &&
        node.props['aria-hidden'] === true &&
        node.props.tabIndex === -1,
    );
    expect(places).toHaveLength(3);
    // A press goes to the nearest handler at or above the pressed element. Without a handler of
    // its own, a place would pass it up to the tile.
    for (const place of places) fireEvent.press(place);
    expect(onPress).not.toHaveBeenCalled();
    // The name line has no handler, so this press climbs to the tile. It is hidden from
    // accessibility because the still already says the name.
    fireEvent.press(screen.getByText('Câmera 7', { includeHiddenElements: true }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a placeholder is a blank box: no picture, no name, no action, but its picture is asked for', async () => {
    server.reply(still('QUJD'));
    // The text "0" counts as a set flag, so this record is a placeholder. It has a camera number,
    // though, and the fetch check stands before the early return for the blank box, so one request
    // goes out.
    draw(cam(7, { empty: '0' }));
    await server.received(1);
    await settle();
    expect(screen.queryByTestId('camera-tile-7')).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByText('Câmera 7')).toBeNull();
  });
});
