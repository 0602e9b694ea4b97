/*
 * Checks which string a single CSS declaration becomes in large text, without rendering anything.
 * One table holds the declarations that are rewritten, the other those for which the result must
 * be null. The expected formulas are spelled out here instead of being imported, so a changed
 * factor or floor in the module makes the rows fail.
 */
import { describe, expect, it } from 'vitest'
import { largeTextValue } from './large-text'

const scaled = (px: string) => `calc(${px} * var(--text-scale, 1))`
/**
 * For px line heights the floor is in em; the unitless rows write theirs out, as it carries no
 * unit.
 */
const floored = (value: string) => `max(${value}, calc(1.3em * var(--large-text, 0)))`

describe('large text: what a declaration becomes', () => {
  it.each([
    ['font-size', '14px', scaled('14px')],
    ['font-size', '  12.5px ', scaled('12.5px')],
    ['font-size', 'var(--figure-value-size, 20px)', `var(--figure-value-size, ${scaled('20px')})`],
    ['font-size', 'calc(10px + 2px)', `calc(${scaled('10px')} + ${scaled('2px')})`],
    ['--van-cell-font-size', '14px', scaled('14px')],
    ['--van-font-size-md', '14px', scaled('14px')],
    ['--figure-value-size', '22px', scaled('22px')],
    ['line-height', '20px', floored(scaled('20px'))],
    ['--van-cell-line-height', '24px', floored(scaled('24px'))],
    ['--van-line-height-md', '20px', floored(scaled('20px'))],
    ['line-height', '1.2', 'max(1.2, calc(1.3 * var(--large-text, 0)))'],
    ['line-height', '1', 'max(1, calc(1.3 * var(--large-text, 0)))'],
    ['min-height', '44px', 'max(44px, calc(48px * var(--large-text, 0)))'],
    ['width', '44px', 'max(44px, calc(48px * var(--large-text, 0)))'],
  ])('%s: %s grows with the scale', (property, value, expected) => {
    expect(largeTextValue(property, value)).toBe(expected)
  })

  // The limits are exact: a line height of 1.3 already meets the floor, whereas 1.2 is raised, and
  // 44px counts as a tap size only on width and height, so padding keeps it.
  it.each([
    ['font-size', 'inherit'],
    ['font-size', '1.2em'],
    ['font-size', '120%'],
    ['line-height', '1.5'],
    ['line-height', '1.3'],
    ['line-height', 'normal'],
    ['line-height', 'inherit'],
    ['width', '14px'],
    ['height', '46px'],
    ['min-width', 'max(100%, 44px)'],
    ['padding', '44px'],
    ['--van-cell-vertical-padding', '10px'],
    ['--van-font-bold', '600'],
    // Rewritten once only: a stylesheet seen again is left as it is.
    ['font-size', scaled('14px')],
    ['font-size', ''],
  ])('%s: %s stays as it is', (property, value) => {
    expect(largeTextValue(property, value)).toBeNull()
  })
})
