/*
 * Checks the picture files on disk, not the bundled modules: the names come from the `images` map
 * or the build config, and the sizes are read straight from the PNG bytes.
 */
import fs from 'node:fs';
import path from 'node:path';

import appConfig from '../../app.config';
import { images } from './index';

const root = path.join(__dirname, '../..');

// Width and height from a PNG's header chunk.
function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(file);
  // Bytes 1 to 3 spell PNG, so another format under a .png name fails here before its bytes are
  // taken for a size.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('picture files', () => {
  // The background is no ic_ picture with three densities, so it has its own test below.
  const names = Object.keys(images).filter((name) => name !== 'background');

  it.each(names)('%s has 1x, 2x and 3x files in proportion', (name) => {
    const [width, height] = pngSize(path.join(__dirname, `${name}.png`));
    expect(pngSize(path.join(__dirname, `${name}@2x.png`))).toEqual([width * 2, height * 2]);
    expect(pngSize(path.join(__dirname, `${name}@3x.png`))).toEqual([width * 3, height * 3]);
  });

  it('has a portrait background', () => {
    const [width, height] = pngSize(path.join(__dirname, 'background.png'));
    expect(height).toBeGreaterThan(width);
  });

  it('has the app icon, the adaptive icon and the favicon that the build config names', () => {
    const config = appConfig();
    const files = [config.icon, config.android?.adaptiveIcon?.foregroundImage, config.web?.favicon];
    for (const file of files) {
      expect(file).toBeDefined();
      // Called for its checks alone: a file that is absent throws.
      pngSize(path.join(root, file!));
    }
  });
});
