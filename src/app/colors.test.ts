import { describe, expect, it } from 'vitest'

// The views and the script under src as written. (The test runner empties CSS files, so the
// sheets are not read here.)
const sources = Object.entries(
  import.meta.glob<string>(['/src/**/*.{vue,ts}', '!/src/app/colors.test.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
)

describe('the colour sheet', () => {
  // A colour written out again drifts away from the sheet (colors.css) the next time it changes.
  it.each([
    ['as hex', /#e41f19(?![0-9a-f])/i],
    ['as channels', /228,\s*31,\s*25\b/],
  ])('is the only place the theme red is written %s', (_case, pattern) => {
    expect(sources.length).toBeGreaterThan(100)
    expect(sources.filter(([, text]) => pattern.test(text)).map(([path]) => path)).toEqual([])
  })
})
