// Marks the chunks whose code runs while the app starts for eager compilation. V8 compiles a
// function only when it is first called, on the page's thread: home's first render called some
// 280 functions of React, MobX and the screens for the first time, and compiling them took about
// two thirds of that render. A chunk that opens with the magic comment below is compiled whole
// while it streams in, on a background thread.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint first in each chunk named in `chunkNames`, after every other change to it. */
export function compileHintsPlugin(chunkNames: readonly string[]): Plugin {
  return {
    name: 'quillet-compile-hints',
    apply: 'build',
    generateBundle: {
      // The hint counts only as the file's first line, and the build's own last step puts the
      // table of a chunk's dependencies at its top.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && chunkNames.includes(output.name)) {
            output.code = `${COMPILE_HINT}\n${output.code}`;
          }
        }
      },
    },
  };
}
