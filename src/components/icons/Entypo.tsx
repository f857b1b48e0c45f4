import createIconSet from '@expo/vector-icons/createIconSet';

import { ENTYPO_GLYPHS } from './glyphs';

/**
 * The Entypo icons that the app shows, drawn from a font that holds those glyphs alone
 * (`npx tsx art/iconFont.ts` writes it; the whole font would be 66 KB for two glyphs).
 */
const Entypo = createIconSet(ENTYPO_GLYPHS, 'entypo-eye', require('./entypo-eye.ttf') as number);

export default Entypo;
