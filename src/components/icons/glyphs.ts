/** The Entypo glyphs that the app shows, by name, at their code points in that font. */
export const ENTYPO_GLYPHS = { eye: 0xf196, 'eye-with-line': 0xf197 } as const;
