// Account merge against the demo server: after the customer's phone matches
// the side accounts', the page lists them with their channel tags, and the
// picked ones are merged into the customer's account.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { openHomeAs, toastText, waitForRoute } from './checkout'
import { SIDE_ACCOUNTS_PHONE } from '../../demo-server/accountMerge'

describe('account merge', () => {
  const app = useApp()
  const merge = () => app.page.locator('.qiho-page[data-route="pages/me/account/MergeAccount"]')

  it('lists the accounts of the bound phone and merges the picked ones', async () => {
    await openHomeAs(app)
    // as a phone binding of that number leaves it
    app.server.state.user(1001)!.mobilePhone = SIDE_ACCOUNTS_PHONE
    const balance = app.server.state.checkout.wallet(1001)!.balance
    await app.open('/pages/me/account/MergeAccount')
    await waitForRoute(app, 'pages/me/account/MergeAccount')
    await merge().getByText('系统检测到你有多个账户, 可选择需要合并的账户进行合并').waitFor()
    const cards = merge().locator('.merge-account__card')
    await expect.poll(() => cards.count()).toBe(4)
    expect(await merge().locator('.qiho-trapezoid').allInnerTexts()).toEqual(['支付宝', 'APP', '微信'])

    await cards.filter({ hasText: '支付宝用户' }).click()
    await cards.filter({ hasText: '微信用户' }).click()
    await merge().getByRole('button', { name: '账户合并' }).click()
    await expect.poll(() => toastText(app).innerText()).toBe('操作成功')
    await expect.poll(() => app.server.state.checkout.wallet(1001)?.balance).toBe(balance + 12.5 + 8)
    expect(app.server.state.user(2001)).toBeUndefined()
    expect(app.server.state.user(2002)).toBeDefined()
    expect(app.pageErrors).toEqual([])
  })
})
