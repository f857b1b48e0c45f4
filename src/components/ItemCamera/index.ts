export {
  default as ItemCamera,
  type ItemCameraProps,
  type TileHeights,
  useTileHeights,
} from './ItemCamera';
