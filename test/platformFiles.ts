import { existsSync } from 'node:fs';

// jest resolves a module that has platform files (`x.ios.ts`, `x.android.ts`, `x.web.ts` beside
// `x.ts`) once, to the iOS file. A test that runs rows for each platform mocks such a module with
// `platformFiles`, whose exports are read from the file the bundler would pick for the platform last
// given to `usePlatformFiles`:
//   jest.mock('./x', () => require('<path to>/test/platformFiles').platformFiles(require.resolve('./x')));

type Os = 'ios' | 'android' | 'web';

let current: Os = 'ios';

/** The platform whose files the modules built by `platformFiles` answer from, until the next call. */
export function usePlatformFiles(os: Os): void {
  current = os;
}

/** A stand-in for the module at `resolved` (any of its platform files) with each export taken from
 * the current platform's file, or from the common file where that platform has none. */
export function platformFiles(resolved: string): object {
  const base = resolved.replace(/(\.(ios|android|web|native))?\.tsx?$/, '');
  const fileFor = () => [`${base}.${current}.ts`, `${base}.ts`].find((file) => existsSync(file))!;
  const stand = {};
  for (const name of Object.keys(jest.requireActual(`${base}.ts`))) {
    Object.defineProperty(stand, name, {
      enumerable: true,
      get: () => jest.requireActual<Record<string, unknown>>(fileFor())[name],
    });
  }
  return stand;
}
