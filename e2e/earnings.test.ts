/*
 * Drives the app in a real browser through the money and invitation journeys, and checks what it
 * shows against the backend's own answers. A journey typically signs in through the 收益 tab, keeps
 * the token it gets back and calls the API with it, so expected balances, codes and fan counts are
 * read rather than written down. Screens are reached by tapping and awaited with topScreen,
 * because an action on a screen not yet on top would miss. Values that arrive with a reply are
 * polled, while values that come with them are read once. The successful withdrawal lowers the
 * signed-in account's balance, so amounts are compared as before and after.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { closeBrowser, errorsOf, hashOf, openPhone, toast, topScreen } from './browser'
import { expectAccessible } from './axe'
import { addressBar, api, category, figure, register, routes, signIn, tab } from './steps'

afterAll(closeBrowser)

describe('withdrawal', () => {
  it('asks for 20元 from the earnings tab, sends the payee, restarts at home and shows it 审核中', async () => {
    const page = await openPhone()
    await tab(page, '收益')
    const token = await signIn(page)
    // Read before the withdrawal and used twice: as the amount the screen must show, and as the
    // starting point of the subtraction after submitting.
    const before = await api<{ prmmotion: number }>('auth/info', token)

    await tab(page, '收益')
    // Without exact, a role name matches as a substring, and 提现 would also find the 提现记录 button on
    // the same screen.
    await (await topScreen(page, routes.earnings)).getByRole('button', { name: '提现', exact: true }).click()
    const profit = await topScreen(page, routes.withdraw)
    // The amount may be filled in after the screen appears, so it is polled. Whitespace is
    // stripped because label, number and unit may be laid out with gaps between them.
    await expect
      .poll(async () =>
        (await profit.getByRole('paragraph').filter({ hasText: '可提现金额：' }).textContent())?.replace(
          /\s/g,
          '',
        ),
      )
      .toBe(`可提现金额：${before.prmmotion}元`)
    // 10元 is chosen as the screen opens. The check after tapping 20元 then proves that choices
    // exclude one another: the first must give up its pressed state.
    expect(await profit.getByRole('button', { name: '10元' }).getAttribute('aria-pressed')).toBe('true')
    await expectAccessible(page)

    await profit.getByRole('button', { name: '20元' }).click()
    expect(await profit.getByRole('button', { name: '10元' }).getAttribute('aria-pressed')).toBe('false')
    await profit.getByRole('button', { name: '立即提现' }).click()
    const cashout = await topScreen(page, routes.payee)
    // The chosen amount travels to the payee screen in the address as cashnum, so choosing 20元 has
    // to give 20 here and not the 10 preselected at first.
    expect(await hashOf(page)).toBe(addressBar(routes.payee, { cashnum: 20 }))
    await expectAccessible(page)

    // Submitting the empty form first shows that a missing name is caught with a message. The
    // screen stays in place, since the same fields are filled right afterwards.
    await cashout.getByRole('button', { name: '提交', exact: true }).click()
    await toast(page, '请输入真实姓名')
    await cashout.getByPlaceholder('请输入真实姓名').fill('王小禾')
    await cashout.getByPlaceholder('请输入支付宝账号').fill('xiaohe@example.com')
    // The account typed above is an e-mail address, so the field has to take letters and signs; a
    // numeric type would refuse them.
    expect(await cashout.getByPlaceholder('请输入支付宝账号').getAttribute('type')).toBe('text')
    await cashout.getByRole('button', { name: '提交', exact: true }).click()
    await toast(page, '提交成功')
    await topScreen(page, routes.home)
    expect(await hashOf(page)).toBe(addressBar(routes.home))

    const after = await api<{ prmmotion: number }>('auth/info', token)
    // Yuan are turned into whole fen before subtracting, because decimals are inexact in floating
    // point: 0.29 * 100 gives 28.999999999999996. With 100.29 before and 80.29 after, the sum is
    // 10029 - 8029 = 2000, exactly 20元.
    expect(Math.round(before.prmmotion * 100) - Math.round(after.prmmotion * 100)).toBe(2000)

    await tab(page, '收益')
    await (await topScreen(page, routes.earnings)).getByRole('button', { name: '提现记录' }).click()
    const history = await topScreen(page, routes.withdrawals)
    const rows = history.getByRole('region', { name: '提现记录' }).getByRole('listitem')
    // The new withdrawal must be the first row. Waiting for it also makes sure the list has
    // arrived before the rows are counted below.
    await rows.first().getByText('20元', { exact: true }).waitFor()
    expect(await rows.first().getByText('审核中', { exact: true }).count()).toBe(1)
    const records = await api<unknown[]>('withdraw/getWithdrawList', token)
    // Comparing with the backend's list catches rows that are dropped or drawn twice, whatever
    // number of withdrawals the account already had.
    expect(await rows.count()).toBe(records.length)
    await history.getByText('没有更多了').waitFor()
    await expectAccessible(page)
    // A field missing from a reply tends to surface as one of these words in the text, so the
    // whole page is searched for them.
    expect(await page.locator('body').innerText()).not.toMatch(/undefined|null|NaN/)
    expect(errorsOf(page)).toEqual([])
  })

  it('refuses an amount the balance does not cover, before anything is sent', async () => {
    // A new account has nothing to draw; the demo account's balance is left for the other journeys.
    const account = { mobile: `137${String(Date.now()).slice(-8)}`, password: 'newpass88' }
    // The number is 137 plus the last eight digits of the clock, eleven digits in total: at
    // 1700000012345 it is 13700012345. A fresh number keeps registration from meeting an account
    // that already exists.
    await register(account)
    const page = await openPhone()
    await tab(page, '收益')
    await signIn(page, account)

    await tab(page, '收益')
    await (await topScreen(page, routes.earnings)).getByRole('button', { name: '提现', exact: true }).click()
    const profit = await topScreen(page, routes.withdraw)
    // Waiting for the zero makes sure the balance is known to the screen before the button is
    // tried.
    await expect.poll(() => figure(profit, '可提现金额：').innerText()).toBe('0')
    // No amount has been tapped yet, so this tries the preselected 10元 against a balance of 0 and
    // must fail on the balance.
    await profit.getByRole('button', { name: '立即提现' }).click()
    await toast(page, '可提现金额不足')
    // Tapping the amount that is already chosen takes the choice back. The next try therefore
    // fails for want of an amount, with a different message from the one before.
    await profit.getByRole('button', { name: '10元' }).click()
    await profit.getByRole('button', { name: '立即提现' }).click()
    await toast(page, '请选择提现金额')
    // Both refusals must leave the user on the withdrawal screen; moving on to the payee screen
    // would change the address.
    expect(await hashOf(page)).toBe(addressBar(routes.withdraw))
  })
})

describe('invitation', () => {
  it('copies the invitation code alone, once signed in', async () => {
    const page = await openPhone()
    // Reading and writing the clipboard from page script needs these permissions, granted for the
    // app's own origin before the first clipboard call.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('baseURL') })
    await category(await topScreen(page, routes.home), '邀请新人').click()
    let invite = await topScreen(page, routes.invite)
    await invite.getByText('下载这款APP，网购最高省80%，边购物边赚钱').waitFor()
    await invite.getByText('分享到').waitFor()
    await expectAccessible(page)

    // Signed out, the backend refuses the code and nothing is copied.
    await page.evaluate(() => navigator.clipboard.writeText('before'))
    await invite.getByRole('button', { name: '邀请码' }).click()
    await toast(page, '请登录')
    // The marker written beforehand is still there, which tells a refused copy from one that
    // overwrote the clipboard with something else.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before')

    // Leaves the invitation for home, then reaches login by way of 收益. Signing in ends on home,
    // from where the invitation is opened again, so the screen variable has to be fetched anew.
    await page.goBack()
    await topScreen(page, routes.home)
    await tab(page, '收益')
    const token = await signIn(page)
    const code = await api<string>('user/fansCode', token)
    await category(await topScreen(page, routes.home), '邀请新人').click()
    invite = await topScreen(page, routes.invite)
    await invite.getByRole('button', { name: '邀请码' }).click()
    // Equality, not containment: the clipboard must hold the bare code without any text around it.
    // The copy happens some time after the tap, hence the poll.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(code)
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.fansCode') ?? '""')),
    ).toBe(code)
    expect(errorsOf(page)).toEqual([])
  })

  it('shares the card through the browser’s share sheet, or copies it to paste in WeChat', async () => {
    const page = await openPhone()
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('baseURL') })
    await category(await topScreen(page, routes.home), '邀请新人').click()
    const invite = await topScreen(page, routes.invite)

    // Puts a recorder in place of the share sheet, which a test could not operate. The array is
    // also hung on window, so that a later evaluate can read what the app passed in.
    await page.evaluate(() => {
      const shared: unknown[] = []
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The void makes the promise resolve to undefined, as the real share does, instead of the
        // new array length that push returns.
        value: async (data: unknown) => void shared.push(data),
      })
      Object.assign(window, { shared })
    })
    await invite.getByRole('button', { name: '微信' }).click()
    await toast(page, '已分享')
    const [shared] = await page.evaluate(
      () => (window as unknown as { shared: Array<{ title: string; url: string }> }).shared,
    )
    expect(shared.title).toBe('下载这款APP，网购最高省80%，边购物边赚钱')
    expect(shared.url).toMatch(/^https:\/\//)

    // The property is set to undefined rather than deleted, since deleting it would uncover the
    // browser's own share method, if it has one. This works because the recorder was defined as
    // configurable.
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
    )
    // The card's picture is the app's own and loads.
    await expect
      .poll(() =>
        invite.locator('.card-pic').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(240)

    // Without a share sheet the invitation is copied, to paste in WeChat.
    await invite.getByRole('button', { name: '微信' }).click()
    await toast(page, '已复制，请打开微信粘贴发送')
    // A dot does not match a line break, so the pattern asks for three lines: one starting with
    // the headline, one of any text, and one starting with the link.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(/^下载这款APP.*\n.*\nhttps:\/\//)
    expect(await page.getByRole('dialog').count()).toBe(0)
  })

  it('draws a poster with the code and downloads it as a picture', async () => {
    const page = await openPhone()
    await tab(page, '收益')
    const token = await signIn(page)
    const code = await api<string>('user/fansCode', token)
    await category(await topScreen(page, routes.home), '邀请新人').click()
    const invite = await topScreen(page, routes.invite)
    await invite.getByRole('button', { name: '生成海报' }).click()
    const poster = page.getByRole('dialog', { name: '邀请海报' })
    await poster.waitFor()
    // The drawn poster is a picture whose text cannot be read from the page, so its alternative
    // text has to carry the code.
    expect(await poster.getByRole('img').getAttribute('alt')).toContain(code)
    await expectAccessible(page)

    // The wait for the download is set up before the click; started afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      poster.getByRole('button', { name: '保存海报' }).click(),
    ])
    expect(download.suggestedFilename()).toBe(`heyouyou-invite-${code}.png`)
    const stream = await download.createReadStream()
    const chunks: Buffer[] = []
    for await (const chunk of stream) chunks.push(chunk as Buffer)
    const png = Buffer.concat(chunks)
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 show
    // that the content, not just the file name, is a picture.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // The width is a big-endian 32-bit number at offset 16, after the 8-byte signature and the
    // 4-byte length and 4-byte type of the header chunk.
    expect(png.readUInt32BE(16)).toBe(750)

    await poster.getByRole('button', { name: '关闭' }).click()
    await poster.waitFor({ state: 'hidden' })
    expect(errorsOf(page)).toEqual([])
  })
})

describe('fans', () => {
  it('shows the counters and direct fans before fans’ fans', async () => {
    const page = await openPhone()
    await tab(page, '收益')
    const token = await signIn(page)
    // The three replies are fetched up front with the user's token and serve as the expected
    // values for both the me tab and the fans screen.
    const counts = await api<Record<string, number>>('user/fans', token)
    const direct = await api<Array<{ user: { nickname: string } }>>('user/fansList', token)
    const second = await api<Array<{ user: { nickname: string } }>>('user/fans2FansList', token)

    // The me tab's 粉丝 figure shows the same total and leads to the fans screen.
    await tab(page, '我的')
    const me = await topScreen(page, routes.me)
    // The anchors tie the name to the exact total: with 7 fans, "7 粉丝" matches and "17 粉丝" does
    // not. \s* allows for a gap or line break between figure and label.
    await me.getByRole('button', { name: new RegExp(`^${counts.countFansSum}\\s*粉丝$`) }).click()
    const fans = await topScreen(page, routes.fans)
    expect(await hashOf(page)).toBe(addressBar(routes.fans))
    const shown = (label: string) => figure(fans.getByRole('region', { name: '粉丝统计' }), label).innerText()
    // Polling the total waits for the counters to arrive; the figures after it are then read
    // without waiting.
    await expect.poll(() => shown('粉丝总数')).toBe(String(counts.countFansSum))
    expect(await shown('直属会员数')).toBe(String(counts.countFansVip))
    // Today and yesterday each add direct fans and fans' fans: 2 direct and 1 indirect must show
    // as 3.
    expect(await shown('今日')).toBe(String(counts.countFansToday + counts.countFans2FansToday))
    expect(await shown('昨日')).toBe(String(counts.countFansYes + counts.countFans2FansYes))
    expect(await shown('直属粉丝')).toBe(String(counts.countFans))
    expect(await shown('粉丝邀请')).toBe(String(counts.countFans2Fans))

    // Joins the two lists in the order the screen must keep. Comparing arrays checks the order as
    // well as the names.
    const names = [...direct, ...second].map((f) => f.user.nickname)
    const list = fans.getByRole('region', { name: '粉丝列表' }).getByRole('listitem')
    await expect.poll(() => list.getByRole('strong').allInnerTexts()).toEqual(names)
    // Guards the test itself: with no fans' fans in the data, the order check above would pass
    // without showing anything.
    expect(names.length).toBeGreaterThan(direct.length)
    await expectAccessible(page)
    expect(await page.locator('body').innerText()).not.toMatch(/undefined|null|NaN/)
    expect(errorsOf(page)).toEqual([])
  })
})
