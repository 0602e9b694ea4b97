// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { PASSWORD_MAX_LENGTH } from '@/domain/password'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './register.vue'

/**
 * Mounts a fresh registration screen, types each value into the input whose name equals its key,
 * in entry order, ticks the agreement unless `agree` is false, then taps 注册. The keys become part
 * of a selector, so they must match the inputs' name attributes. Nothing answers a request here,
 * so whatever the tap sent is still pending when the test looks.
 */
async function filled(fields: Record<string, string>, agree = true) {
  const s = await mountScreen(view, model)
  for (const [name, value] of Object.entries(fields)) await s.type(`input[name="${name}"]`, value)
  if (agree) await s.wrapper.get('input[type="checkbox"]').setValue(true)
  await s.tap('注册')
  return s
}

describe('registration view', () => {
  it.each([
    ['mobile', '11'],
    ['password', String(PASSWORD_MAX_LENGTH)],
    ['password2', String(PASSWORD_MAX_LENGTH)],
  ])('the %s input takes at most %s characters', async (name, max) => {
    const s = await mountScreen(view, model)
    // Attributes are read back as strings, which is why the table holds '11' and
    // String(PASSWORD_MAX_LENGTH) rather than numbers.
    expect(s.wrapper.get(`input[name="${name}"]`).attributes('maxlength')).toBe(max)
  })

  it('registers with what was typed into each input', async () => {
    const s = await filled({
      mobile: '13900000000',
      password: 'a1234567890123456789',
      password2: 'a1234567890123456789',
      fansCode: 'F00012',
      code: '042917',
    })
    // One number goes out twice, as username and as mobile, while password2 stays on the screen.
    // Comparing the whole list also pins that a single request was sent.
    expect(s.h.pending('AuthRegister').map((r) => r.fields)).toEqual([
      {
        username: '13900000000',
        password: 'a1234567890123456789',
        mobile: '13900000000',
        fansCode: 'F00012',
        code: '042917',
      },
    ])
  })

  it('says 密码不一致 when the second password input differs from the first', async () => {
    const s = await filled({
      mobile: '13900000000',
      code: '042917',
      password: 'demo1234',
      password2: 'demo12345',
    })
    expect(s.h.toasts).toEqual(['密码不一致'])
    // Called without a key, pending() is not limited to AuthRegister, so a request of another kind
    // would fail this too.
    expect(s.h.pending()).toEqual([])
  })

  it('unticked, 注册 says the agreement comes first and sends nothing', async () => {
    // The code is left out as well, so the single expected toast shows that the agreement is
    // reported ahead of the empty code.
    const s = await filled({ mobile: '13900000000', password: 'demo1234', password2: 'demo1234' }, false)
    expect(s.h.toasts).toEqual(['请先阅读并同意用户协议和隐私政策'])
    expect(s.h.pending()).toEqual([])
  })

  it('places the code between the number and the password, and 获取验证码 asks for it', async () => {
    const s = await mountScreen(view, model)
    const names = s.wrapper.findAll('input').map((i) => i.attributes('name'))
    // findAll follows document order, so the slice checks position; inputs after the third are
    // left open.
    expect(names.slice(0, 3)).toEqual(['mobile', 'code', 'password'])
    await s.type('input[name="mobile"]', '13900000000')
    await s.tap('获取验证码')
    expect(s.h.pending('AuthRegisterCaptcha').map((r) => r.fields)).toEqual([{ mobile: '13900000000' }])
  })

  it('《隐私政策》 on the agreement line opens it', async () => {
    const s = await mountScreen(view, model)
    await s.tap('《隐私政策》')
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.privacyPolicy, query: {} }])
  })

  it('去登陆 opens login', async () => {
    const s = await mountScreen(view, model)
    await s.tap('去登陆')
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.login, query: {} }])
  })
})
