/*
 * Runs `harmlessStyle` alone on style texts, without DOMPurify or a DOM, and compares the exact
 * text that is left.
 */
import { describe, expect, it } from 'vitest'
import { harmlessStyle } from './sanitize-rich-text'

describe('styles in backend HTML', () => {
  // Declarations are judged one by one, so a bad one does not take its neighbours along: the
  // escaped name matches no rule and goes, while `color: #333` stays. Each kept declaration gets
  // its own semicolon, which is why the results end in one even where the input does not.
  it.each([
    ['a link laid over the whole app', 'position: fixed; inset: 0; z-index: 2147483647', ''],
    ['a box moved out of its place', 'position:absolute;top:0;left:0;transform:scale(40)', ''],
    ['a fixed width past the content', 'width: 2000px; max-width: 5000px', ''],
    ['a negative margin over the text above', 'margin-top: -500px', ''],
    ['an address hidden in a value', 'background-color: red; color: url(x)', 'background-color: red;'],
    ['an escaped name', 'posit\\69 on: fixed; color: #333', 'color: #333;'],
    ['a comment inside a value', 'color: red/**/; font-weight: bold', 'font-weight: bold;'],
    ['a huge font', 'font-size: 900px', ''],
    [
      'the formatting of a description',
      'color: #e4393c; font-size: 14px; font-weight: bold; text-align: center; line-height: 1.6; margin: 0 0 8px; width: 100%',
      'color: #e4393c; font-size: 14px; font-weight: bold; text-align: center; line-height: 1.6; margin: 0 0 8px; width: 100%;',
    ],
    ['!important stripped, the value kept', 'color: red !important', 'color: red;'],
  ])('%s', (_case, style, kept) => {
    expect(harmlessStyle(style)).toBe(kept)
  })
})
