import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import { displayText, isFlagSet, sameCamera, type Camera } from '../../services/records';
import { metrics } from '../../theme';
import { decoration } from '../decoration';
import { cameraAvailability, type TilePicture } from './cameraAvailability';
import { obterDados, type HeldPicture } from './obterDados';

export interface ItemCameraProps {
  data: Camera;
  /** Position in the list as shown. */
  index: number;
  /** 1 (or absent) grid tile, anything else list tile. */
  viewMode?: number;
  /** Runs with `data` on a tap, when the last drawing found the camera available. */
  onPress: (camera: Camera) => void;
}

const STATE_PICTURES: Record<Exclude<TilePicture, 'imagem'>, [ImageSourcePropType, string]> = {
  ic_fora_do_horario: [images.ic_fora_do_horario, 'Fora do horário'],
  ic_sem_conexao: [images.ic_sem_conexao, 'Sem conexão'],
  ic_em_manutencao: [images.ic_em_manutencao, 'Em manutenção'],
  ic_camera_off: [images.ic_camera_off, 'Câmera desligada'],
};

const ICON_PLACES = [images.ic_placeholder, images.ic_video_camera, images.ic_joystick];
const ignoreTap = () => {};

/**
 * The picture for the availability outcome, with the label that names what it shows. A held still
 * counts only when it was fetched for the camera drawn now: without one, "Sem imagem", never another
 * camera's picture.
 */
function shownPicture(
  picture: TilePicture,
  held: HeldPicture,
  cameraFk: Camera['camera_fk'],
  nome: string,
): { source: ImageSourcePropType; label: string } {
  if (picture !== 'imagem') {
    const [source, label] = STATE_PICTURES[picture];
    return { source, label };
  }
  if (held.imagem && sameCamera(held.camera_fk, cameraFk))
    return { source: { uri: `data:image/jpg;base64,${held.imagem}` }, label: nome };
  return { source: images.ic_sem_imagem, label: 'Sem imagem' };
}

/**
 * One camera of the monitoring list: fetches and holds its still image and shows it, or the reason
 * why the camera cannot be watched now. Redrawn only when its inputs or its held picture change, so
 * the owner must hand it a stable `onPress`.
 */
function ItemCamera({ data, index, viewMode = 1, onPress }: ItemCameraProps) {
  const [held, setHeld] = useState<HeldPicture>({});
  const discarded = useRef(false);
  useEffect(() => {
    discarded.current = false;
    return () => {
      discarded.current = true;
    };
  }, []);

  const isDiscarded = useCallback(() => discarded.current, []);
  const hold = useCallback((next: HeldPicture) => {
    // Equal values keep the state as it is, so the tile is not drawn again for them.
    setHeld((current) =>
      current.imagem === next.imagem && current.camera_fk === next.camera_fk ? current : next,
    );
  }, []);

  // The fetch check of every drawing: no picture held, or one held for another camera.
  useEffect(() => {
    const cameraFk = data.camera_fk;
    if (!isFlagSet(cameraFk)) return;
    if (!held.imagem || !sameCamera(held.camera_fk, cameraFk))
      void obterDados(cameraFk, hold, isDiscarded);
  });

  if (isFlagSet(data.empty)) return <View style={styles.placeholder} />;

  const { picture, tappable } = cameraAvailability(data, new Date());
  const nome = displayText(data.nome_camera);
  const shown = shownPicture(picture, held, data.camera_fk, nome);
  const grid = viewMode === 1;
  const pictureStyle = grid ? styles.gridPicture : styles.listPicture;
  // The still is named by the camera: the name line below it would say it a second time.
  const nameAccess = shown.label === nome ? decoration : {};
  const firstRow = grid ? index < 2 : index === 0;

  return (
    <Pressable
      testID={`camera-tile-${data.camera_fk}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !tappable }}
      aria-disabled={!tappable}
      disabled={!tappable}
      onPress={tappable ? () => onPress(data) : undefined}
      style={[grid ? styles.gridTile : styles.listTile, firstRow && styles.firstRow]}
    >
      <Image
        source={shown.source}
        accessible
        accessibilityRole="image"
        accessibilityLabel={shown.label}
        resizeMode="cover"
        style={pictureStyle}
      />
      {grid ? (
        <Text style={[styles.name, styles.gridName]} numberOfLines={1} {...nameAccess}>
          {nome}
        </Text>
      ) : (
        <View style={styles.nameRow}>
          <Text style={[styles.name, styles.listName]} numberOfLines={1} {...nameAccess}>
            {nome}
          </Text>
          {ICON_PLACES.map((icon, place) => (
            // A place of its own that takes the touch and does nothing with it: never a tap on the tile.
            <Pressable
              key={place}
              onPress={ignoreTap}
              accessible={false}
              aria-hidden
              tabIndex={-1}
              style={styles.iconPlace}
            >
              <Image source={icon} style={styles.icon} />
            </Pressable>
          ))}
        </View>
      )}
    </Pressable>
  );
}

const MemoItemCamera = memo(ItemCamera);
MemoItemCamera.displayName = 'ItemCamera';
export default MemoItemCamera;

const { normalize, screenWidth } = metrics;
const SIDE_MARGIN = normalize(10.5);
const ICON = 26;
const ICON_SPACE = 5;
// The picture takes the tile's height less its name line (grid) or name row (list, as high as its
// icon places); worked out here, since a picture's own size would otherwise push the name out.
const NAME_LINE = 20;
const NAME_ROW = ICON + 2 * ICON_SPACE;
const GRID_HEIGHT = 139;
const LIST_HEIGHT = 216;
const FIRST_ROW_TOP = 20;
const EMPTY_HEIGHT = 115;

/** A tile's height with its margins, for lists that lay out their rows before drawing them. */
export const tileHeights = {
  grid: normalize(GRID_HEIGHT),
  list: normalize(LIST_HEIGHT),
  firstRowTop: normalize(FIRST_ROW_TOP),
  empty: normalize(EMPTY_HEIGHT) + 2 * SIDE_MARGIN,
};

const styles = StyleSheet.create({
  placeholder: { flex: 1, height: normalize(EMPTY_HEIGHT), margin: SIDE_MARGIN },
  gridTile: { flex: 1, height: normalize(GRID_HEIGHT), marginHorizontal: SIDE_MARGIN },
  listTile: { height: normalize(LIST_HEIGHT), marginHorizontal: SIDE_MARGIN },
  firstRow: { marginTop: normalize(FIRST_ROW_TOP) },
  gridPicture: {
    width: screenWidth / 2 - normalize(30),
    height: normalize(GRID_HEIGHT - NAME_LINE),
  },
  listPicture: { width: screenWidth - normalize(30), height: normalize(LIST_HEIGHT - NAME_ROW) },
  name: { fontSize: normalize(14), lineHeight: normalize(NAME_LINE), fontWeight: '600' },
  gridName: { width: screenWidth / 2 - normalize(30), textAlign: 'center' },
  nameRow: { height: normalize(NAME_ROW), flexDirection: 'row', alignItems: 'center' },
  listName: { flex: 1, textAlign: 'left' },
  iconPlace: { margin: normalize(ICON_SPACE), opacity: 0 },
  icon: { width: normalize(ICON), height: normalize(ICON) },
});
