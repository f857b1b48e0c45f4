// Writes the icon font of the app: the two glyphs of the Entypo font (from @expo/vector-icons) that the
// sign-in screen shows, at their own code points, so that the app ships some 2 KB in place of 66 KB:
//
//   npx tsx art/iconFont.ts
//
// src/components/icons/entypo-eye.ttf is the result; src/components/icons/Entypo.tsx maps the names.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ENTYPO_GLYPHS } from '../src/components/icons/glyphs';

const root = path.join(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

async function main() {
  const glyphMap = JSON.parse(
    fs.readFileSync(path.join(vendor, 'glyphmaps/Entypo.json'), 'utf8'),
  ) as Record<string, number>;
  for (const [name, code] of Object.entries(ENTYPO_GLYPHS)) {
    if (glyphMap[name] !== code)
      throw new Error(`Entypo "${name}" is ${glyphMap[name]}, not ${code}`);
  }
  const font = await subsetFont(
    fs.readFileSync(path.join(vendor, 'Fonts/Entypo.ttf')),
    String.fromCodePoint(...Object.values(ENTYPO_GLYPHS)),
    { targetFormat: 'truetype' },
  );
  const out = path.join(root, 'src/components/icons/entypo-eye.ttf');
  fs.writeFileSync(out, font);
  console.log(`${path.relative(root, out)}: ${font.length} bytes`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
