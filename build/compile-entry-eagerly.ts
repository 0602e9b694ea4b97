import type { Plugin } from 'vite'

// The entry runs whole at start-up: Chromium (and Android's web view) then compiles its functions on
// the thread that streams the file, instead of one by one on the main thread while the home screen
// renders. Other browsers ignore the comment.
export function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    // After minifying, which would drop the comment; it is the same in every build, so the file's
    // hash still follows its content.
    generateBundle: {
      // after Vite's own line at the top of the entry: the comment must come first
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
      },
    },
  }
}
