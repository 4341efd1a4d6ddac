import type { Plugin } from 'vite';

/**
 * V8's explicit compile hint: a file that starts with this comment has all its functions compiled
 * eagerly, on the background thread that parses it while it downloads. Without it each function is
 * compiled on the main thread when first called, which for the code a start runs at once (React, the
 * component runtime, the first screen) is most of it.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface OutputChunk {
  type: 'chunk';
  name: string;
  isEntry: boolean;
  code: string;
}

/** Puts the hint at the top of the entry chunks and of the named ones (those a start loads at once). */
export function addCompileHints(
  bundle: Record<string, OutputChunk | { type: 'asset' }>,
  names: readonly string[],
): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || !(file.isEntry || names.includes(file.name))) continue;
    if (!file.code.startsWith(COMPILE_HINT)) file.code = `${COMPILE_HINT}\n${file.code}`;
  }
}

/** The hint on the chunks a start runs; after every other plugin, as the comment must come first. */
export function compileHints(names: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // The player app's starts; the operator console's one large chunk holds every page of it.
    applyToEnvironment: (environment) => environment.name === 'client',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as Parameters<typeof addCompileHints>[0], names);
      },
    },
  };
}
