import { expect, test, type Page } from '@playwright/test'
import { logIn, logInNewLearner, topPage } from './support'

// The PK battle in the browser: two learners in two browser contexts meet in one game on the sample game
// hub, both get ready and see the first question, a pick in one shows in the other, and so does a chat text.

const battle = (page: Page) => topPage(page)
const optionButtons = (page: Page) => battle(page).getByTestId('pk-option')

test('two learners play one game: both see the question, a pick and a chat text of the other', async ({
  browser,
}) => {
  const first = await browser.newContext()
  const host = await first.newPage()
  await logIn(host)
  await host.goto('/#/pages/pk/index')
  await battle(host).getByRole('button', { name: '创建游戏' }).click()
  const invite = battle(host).getByRole('button', { name: '加入新玩家' })
  await expect(invite).toBeVisible()

  // the invitation opens in a new window; the second learner follows its address
  const [popup] = await Promise.all([first.waitForEvent('page'), invite.click()])
  const address = popup.url()
  await popup.close()
  expect(address).toMatch(/\/#\/pages\/pk\/index\?gameId=[^&]+$/)

  const second = await browser.newContext()
  const guest = await second.newPage()
  await logInNewLearner(guest)
  await guest.goto(address)

  for (const page of [host, guest]) {
    await expect(battle(page).getByTestId('pk-question')).toContainText('会计科目', { timeout: 10_000 })
    await expect(optionButtons(page)).toHaveCount(4)
    await expect(battle(page).getByTestId('pk-player')).toHaveCount(2)
  }

  await optionButtons(guest).nth(2).click()
  const pickedRow = (page: Page) => optionButtons(page).nth(2).locator('..')
  await expect(pickedRow(host).getByTestId('pk-picker')).toHaveCount(1)
  await expect(optionButtons(guest).nth(2)).toHaveAttribute('data-color', 'red')
  await expect(optionButtons(host).nth(2)).toHaveAttribute('data-color', 'white')

  await battle(host).getByRole('button', { name: '聊天' }).click()
  await battle(host).getByPlaceholder('输入信息').fill('<b>加油</b>')
  await battle(host).getByRole('button', { name: '发送' }).click()
  await expect(battle(guest).getByTestId('pk-bubble')).toHaveText('<b>加油</b>')
  await expect(battle(guest).getByTestId('pk-bubble').locator('b')).toHaveCount(0)

  // a long text is clamped to three whole lines: the clipped box holds exactly three, no sliver of a fourth
  await battle(host).getByRole('button', { name: '聊天' }).click()
  await battle(host).getByPlaceholder('输入信息').fill('加油'.repeat(20))
  await battle(host).getByRole('button', { name: '发送' }).click()
  const clamped = battle(guest).getByTestId('pk-bubble-text')
  await expect(clamped).toContainText('加油加油')
  const box = await clamped.evaluate((el) => ({
    lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
    cut: el.scrollHeight > el.clientHeight,
  }))
  expect(box.lines).toBeCloseTo(3, 1)
  expect(box.cut).toBe(true)

  // a learner who leaves ends the battle for the other
  await guest.close()
  await expect(battle(host).getByTestId('pk-question')).toHaveCount(0)
  await expect(battle(host).getByRole('button', { name: '加入新玩家' })).toBeVisible()

  await first.close()
  await second.close()
})
