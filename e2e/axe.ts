// Accessibility check of what is on screen: axe-core run inside the page.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { noToast, transitionsEnded } from './browser'

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Violation {
  id: string
  impact: string | null
  help: string
  targets: string[]
}

/**
 * Violations on the page as it is now, of every rule axe runs by default (WCAG A and AA and its best
 * practices) and of every impact: a moderate one such as content outside any landmark is a fault too.
 * Hidden screens are left out by axe itself.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // Evaluated through the debugger protocol, so the app's script policy stays as it is.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source)
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: unknown,
            options: unknown,
          ) => Promise<{
            violations: Array<{
              id: string
              impact: string | null
              help: string
              nodes: Array<{ target: string[] }>
            }>
          }>
        }
      }
    ).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }))
  })
}

/**
 * Expects no violation on the screen once it is still: no toast up (the app's
 * toast is a dialog without a name, and half transparent on its way out) and no transition running.
 * `label` names the screen in a failure.
 */
export async function expectAccessible(page: Page, label?: string) {
  await noToast(page)
  await transitionsEnded(page)
  const violations = await axeViolations(page)
  if (label === undefined) expect(violations).toEqual([])
  else expect({ screen: label, violations }).toEqual({ screen: label, violations: [] })
}
