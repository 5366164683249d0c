import type { Plugin } from 'vite';

/** V8's explicit compile hint for a whole script: every function in it is called at load. */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad';

/** The app's own chunks, told apart from the emulated phone's and the bench's pages. */
function holdsTheApp(moduleIds: readonly string[]): boolean {
  return moduleIds.some((id) => /[\\/]src[\\/]app[\\/]main\.tsx$/.test(id));
}

/**
 * Nearly all of the app's code runs while it starts. Marked so, its script is compiled whole
 * while it streams in, off the main thread, rather than function by function on the main thread
 * at each one's first call, in the middle of drawing the first screen. The mark goes on after
 * minification, which would drop it as a comment.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: 'tunnelo-compile-hint',
    apply: 'build',
    outputOptions(options) {
      return {
        ...options,
        postBanner: (chunk) => (holdsTheApp(chunk.moduleIds) ? ALL_FUNCTIONS_CALLED_ON_LOAD : ''),
      };
    },
  };
}
