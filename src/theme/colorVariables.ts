import { colors, moreContrastColors } from './colors';

/** The CSS variable that holds the colour of this name on the web page. */
export function colorVariable(name: string): string {
  return `--tavelon-${name}`;
}

const declarations = (set: Record<string, string>) =>
  Object.entries(set)
    .map(([name, value]) => `${colorVariable(name)}: ${value};`)
    .join(' ');

/**
 * The page's rules that give the colour variables their values: the palette, and where the system asks
 * for more contrast or forces its own colours, the palette for more contrast.
 */
export function colorRules(): string {
  return `:root { ${declarations(colors)} }
@media (prefers-contrast: more), (forced-colors: active) { :root { ${declarations(moreContrastColors)} } }`;
}
