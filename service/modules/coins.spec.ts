/*
 * Runs one password coupon through its whole life against a real service over HTTP: one account
 * creates it, another previews and uses it, and the creator then reads the results. The steps
 * build on each other, since the code returned by the first call and the coins moved by later ones
 * feed the checks that follow, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../config.ts'
import { serviceCall } from '../../scripts/local.mjs'

describe('coupon paths over HTTP', () => {
  it('wire the book: create, preview, wrong password, use, report, and an encoded code in the path', async () => {
    const { startService } = await import('../server.ts')
    // Port 0 lets the system pick a free port, which is then read back from the service's URL.
    const service = await startService({ ...loadConfig(), port: 0, dev: false })
    const port = Number(new URL(service.url).port)
    // Keeps just the response body, so refusals are recognised by their error field, not by HTTP
    // status.
    const call = (method: string, path: string, token: string, body?: unknown, lang = 'en'): Promise<any> =>
      serviceCall(port, 'api', method, path, { token, body, lang }).then((r) => r.body)
    try {
      const [maker, player] = ['a', 'b'].map((n) => {
        const a = service.world.accounts.create(`${n}@http`, 'en')
        return { a, token: service.world.accounts.openSession(a.id, 'test').token }
      })
      const made = await call('POST', '/coupen/create', maker.token, {
        coin: '15',
        tedad: '2',
        condition: 'password',
        expire: 'no',
        condition_value: '99',
      })
      const code = made.coupen.code
      expect(made.coupen).toMatchObject({
        tedad: 2,
        condition: { id: 'password' },
        conditionValue: '99',
        status: { id: '1' },
      })
      // Without confirm the call is a preview, so the empty password is not refused.
      expect(await call('POST', '/coupen/enter', player.token, { coupen_code: code, coupen_pass: '' })).toMatchObject({
        code,
        coins: 15,
        condition: { key: 'password' },
      })
      expect(
        await call('POST', '/coupen/enter', player.token, { coupen_code: code, coupen_pass: '1', confirm: 1 }, 'fa'),
      ).toEqual({ error: true, message: 'رمز کوپن اشتباه است' })
      expect(
        await call('POST', '/coupen/enter', player.token, { coupen_code: code, coupen_pass: '99', confirm: 1 }),
      ).toMatchObject({ success: true })
      // The 15 coins come on top of a starting balance of 1000; neither the preview nor the wrong
      // password paid anything.
      expect(player.a.coins).toBe(1015)
      const report = await call('GET', '/coins/report?page=1', maker.token)
      // The creator pays for all uses up front: 2 uses of 15 coins make 30.
      expect(report).toMatchObject({
        hasMorePages: false,
        list: [{ type: 'minus', coins: 30, reason: `Coupon ${code} created` }],
      })
      expect(await call('GET', `/coupen/${code}`, maker.token)).toMatchObject({ success: true, coupen: { used: 1 } })
      // Someone who used the coupon but did not create it gets the same answer as for an unknown
      // code.
      expect(await call('GET', `/coupen/${code}`, player.token)).toEqual({ error: true, message: 'Coupon not found' })
      // Encoded, the slash and question mark stay inside the code, so this must not reach the list
      // route.
      expect(await call('GET', `/coupen/${encodeURIComponent('../list?page=2')}`, maker.token)).toEqual({
        error: true,
        message: 'Coupon not found',
      })
      expect(
        await call('POST', '/coupen/users', maker.token, { coupen_code: code, page: 1, perpage: 25 }),
      ).toMatchObject({ hasMorePage: false, list: [{ name: player.a.nickname }] })
    } finally {
      await service.close()
    }
  })
})
