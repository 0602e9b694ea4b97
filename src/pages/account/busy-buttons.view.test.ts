// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { EndpointKey } from '@/backend/catalogue'
import type { ScreenFactory } from '@/app/screen'
import { mountScreen } from '@/testing/mount-screen'
import * as login from './login/login.vue'
import * as register from './register/register.vue'
import * as profile from './profile/profile.vue'
import * as settings from './settings/settings.vue'

type Mounted = Awaited<ReturnType<typeof mountScreen>>
/**
 * Finds each input by its name attribute and fills them one after another, so a form must name its
 * inputs as the keys given here.
 */
const typeAll = async (s: Mounted, fields: Record<string, string>) => {
  for (const [name, value] of Object.entries(fields)) await s.type(`input[name="${name}"]`, value)
}
/** Fills the form and ticks its agreement line. */
const fillAndAgree = async (s: Mounted, fields: Record<string, string>) => {
  await typeAll(s, fields)
  await s.wrapper.get('input[type="checkbox"]').setValue(true)
}

interface Chunk {
  default: Component
  model: ScreenFactory
}
/**
 * Each row holds the case name, the screen's module, the label of its button, the endpoint a tap
 * calls, and a step that brings the screen to where that tap really sends. Settings needs no such
 * step; the profile needs its user loaded first.
 */
const cases: Array<[string, Chunk, string, EndpointKey, (s: Mounted) => Promise<unknown>]> = [
  [
    'login',
    login,
    '登录',
    'AuthLoginByAccount',
    (s) => fillAndAgree(s, { mobile: '13800000000', password: 'demo1234' }),
  ],
  [
    'registration',
    register,
    '注册',
    'AuthRegister',
    (s) =>
      fillAndAgree(s, { mobile: '13900000000', code: '042917', password: 'demo1234', password2: 'demo1234' }),
  ],
  [
    'profile',
    profile,
    '保存',
    'AuthProfile',
    (s) => s.h.ok('AuthUserInfo', { nickName: '小禾', avatar: '', gender: 0 }),
  ],
  ['settings', settings, '退出登录', 'AuthLogout', async () => undefined],
]

describe('a button whose request is under way', () => {
  it.each(cases)(
    '%s: %s says so and a second tap sends nothing more',
    async (_name, screen, label, key, prepare) => {
      const s = await mountScreen(screen.default, screen.model, {
        stored: { token: 'tok-1', userInfo: { nickName: '小禾' } },
      })
      await prepare(s)
      // Looked up afresh for each check, so a render in between cannot leave the test reading an
      // old element.
      const button = () => s.find(label).closest('button')!
      expect(button().getAttribute('aria-busy')).toBe('false')
      await s.tap(label)
      expect(button().getAttribute('aria-busy')).toBe('true')
      expect(button().querySelector('.busy-spinner')).not.toBeNull()
      // The first request is still unanswered here, so this tap falls inside the busy time;
      // exactly one pending request shows that it was dropped.
      await s.tap(label)
      expect(s.h.pending(key)).toHaveLength(1)
      // A failed call must free the button as well, or the user could not try again without
      // leaving the screen.
      await s.h.fail(key)
      await s.settle()
      expect(button().getAttribute('aria-busy')).toBe('false')
      expect(button().querySelector('.busy-spinner')).toBeNull()
    },
  )
})
