// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { callSigned, signUrl } from './client'
import { SIGNATURE_FAILURE } from './server'
import { passwordDigest } from './state'
import { SEEDED_USER as USER, useTestBackend } from './testBackend'

/**
 * The tests expect clean state at their start: three refusal cases below each count exactly 1 bad
 * signature, which would fail if counts carried over from one test to the next.
 */
const stand = useTestBackend()
const { call, get, post } = stand
/**
 * Ids are looked up by card name at call time, so this may only be called from inside a running
 * test, where stand.backend is ready.
 */
const cardId = (name: string) => stand.backend.control.card(name).id
const onSite = () => stand.backend.control.onSite()

describe('signature checks', () => {
  it('accepts requests signed with the session key and counts nothing', async () => {
    expect((await get('/hands/state')).code).toBe(0)
    expect((await post(`/hands/ticket/${cardId('003')}/remark`, '新备注')).code).toBe(0)
    expect(stand.backend.control.badSignatures().count).toBe(0)
  })

  // The rows are built while tests are collected, so the stale timestamp is 600,000 ms behind that
  // moment and a little older still when the request goes out.
  it.each([
    ['signed without the key', { key: '' }],
    ['signed with another key', { key: 'not-the-key' }],
    ['a stale timestamp', { timestamp: Date.now() - 10 * 60_000 }],
  ])('refuses and counts a request %s', async (_n, over) => {
    // over is spread last so that its key or timestamp replaces the valid one. The rest of the
    // request stays correct, which pins the refusal on that one field.
    const r = await callSigned(stand.base, { url: '/hands/state', key: stand.key, sessionId: USER, ...over })
    expect(r.envelope).toEqual(SIGNATURE_FAILURE)
    expect(stand.backend.control.badSignatures().count).toBe(1)
  })

  it('refuses a replayed nonce and a tampered body', async () => {
    // Fixing the nonce makes the second request a replay. The first one passes and is not counted,
    // so the final count of 2 is the replay plus the tampered body.
    const nonce = '00000000-1111-2222-3333-444444444444'
    expect((await callSigned(stand.base, { url: '/hands/state', key: stand.key, sessionId: USER, nonce })).envelope.code).toBe(0)
    expect((await callSigned(stand.base, { url: '/hands/state', key: stand.key, sessionId: USER, nonce })).envelope).toEqual(SIGNATURE_FAILURE)
    // signUrl signs body 'a' but the raw fetch sends 'b', so the body no longer fits the signature
    // carried in the URL.
    const { url } = signUrl({ url: `/hands/ticket/${cardId('003')}/remark`, body: 'a', key: stand.key })
    // The header must name a user with a live key. Without it the session key would not be tried
    // at all, and the request would be refused whatever its body was.
    const res = await fetch(stand.base + url, { method: 'POST', headers: { sessionId: String(USER) }, body: 'b' })
    expect(await res.json()).toEqual(SIGNATURE_FAILURE)
    expect(stand.backend.control.badSignatures().count).toBe(2)
  })

  it('wants the hand and clock type lists signed without the key', async () => {
    expect((await call({ url: '/common/hand/card/type', key: '' })).data).toHaveLength(3)
    expect((await call({ url: '/common/order/detail/type', key: '' })).code).toBe(0)
    // These two lists have the access sessionNoKey, for which keysFor offers no session key. A
    // request signed with a perfectly good session key is therefore refused here.
    expect(await call({ url: '/common/hand/card/type' })).toEqual(SIGNATURE_FAILURE)
  })

  // The URL carries a timestamp but no signature. It still gets 204 because OPTIONS is answered
  // before the request is recorded or verified, which is also why requests() stays empty.
  it('answers a preflight without checking or using up anything', async () => {
    const res = await fetch(`${stand.base}/hands/state?timestamp=1`, { method: 'OPTIONS', headers: { Origin: 'http://x', 'Access-Control-Request-Headers': 'sessionid' } })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-headers')).toContain('sessionId')
    expect(stand.backend.control.requests()).toHaveLength(0)
  })
})

describe('sign-in and session', () => {
  // Neither key nor session is passed, since a desk has none before signing in. The login routes
  // accept a request signed without a key.
  const login = (password: string) =>
    callSigned(stand.base, { method: 'POST', url: '/users/login/13800138000/password?type=16', body: passwordDigest(password) }).then((r) => r.envelope)

  it('signs in with the password digest and issues a working key', async () => {
    const r = await login('desk1234')
    expect(r.code).toBe(0)
    const record = r.data as { id: number; secretKey: string; branchId: number; functions: { id: number }[] }
    expect(record).toMatchObject({ id: USER, branchId: 1 })
    // toEqual compares arrays in order, so the functions must come back as 440, 425, 426 and not
    // merely contain those ids.
    expect(record.functions.map((f) => f.id)).toEqual([440, 425, 426])
    // Using the key from the reply, not stand.key, shows that the issued key is really registered
    // for the user.
    expect((await callSigned(stand.base, { url: '/hands/state', key: record.secretKey, sessionId: USER })).envelope.code).toBe(0)
  })

  // Each row holds a function, because a request started in the table would run during collection,
  // before the test. The codes are compared strictly: 1201 is a number while '10026' is a string,
  // and swapping the types fails the test.
  it.each([
    ['a wrong password', () => login('nope'), 1201],
    ['a password that must be changed', () => (stand.backend.control.setUser({ mustChangePassword: true }), login('desk1234')), '10026'],
  ])('answers %s with a failure code', async (_n, run, code) => {
    expect((await run()).code).toBe(code)
  })

  // The same login URL and body are sent twice, first refused with 1201 and then accepted. The SMS
  // code request between them is the one thing that changes the outcome.
  it('signs in by SMS code once one was requested', async () => {
    const url = '/users/login/13800138000/246810?type=16'
    const body = passwordDigest('')
    expect((await callSigned(stand.base, { method: 'POST', url, body })).envelope.code).toBe(1201)
    expect((await callSigned(stand.base, { method: 'POST', url: '/users/13800138000/smscode?type=1', body: { phone: '13800138000' } })).envelope.code).toBe(0)
    expect((await callSigned(stand.base, { method: 'POST', url, body })).envelope.code).toBe(0)
  })

  it('knows a user who must set a new password first and one who works in one branch', async () => {
    const as = (phone: string, password: string) =>
      callSigned(stand.base, { method: 'POST', url: `/users/login/${phone}/password?type=16`, body: passwordDigest(password) }).then((r) => r.envelope)
    expect((await as('13700137000', 'start0000')).code).toBe('10026')
    const single = await as('13900139000', 'desk5678')
    // The id and key come from this login, so the branch list is that of the user just signed in
    // and not of the seeded desk user.
    const { id, secretKey } = single.data as { id: number; secretKey: string }
    const branches = await callSigned(stand.base, { url: '/users/branches', key: secretKey, sessionId: id }).then((r) => r.envelope)
    expect(branches.data).toEqual([{ id: 1, name: '足道养生会所（人民路店）' }])
  })

  it.each([
    ['/members/{phone}/smscode', true],
    ['/members/{phone}/smscode/new-phone', true],
    ['/discounts/{phone}/smscode', true],
    ['/users/{phone}/smscode/user', false],
    ['/users/{phone}/smscode/password', false],
  ])('answers the code request %s for the number in path and body (session needed: %s)', async (template, needsSession) => {
    const url = template.replace('{phone}', '13800138000')
    expect((await post(url, { phone: '13800138000' })).code).toBe(0)
    // The path still names the first number while the body names another, and the mismatch is
    // answered with 1206 even though the session is valid.
    expect((await post(url, { phone: '13900139000' })).code).toBe(1206)
    // Signed without key and session, the request passes the signature check in both cases. What
    // differs is the step after it: session routes answer 401, public ones run their handler and
    // answer 0.
    const anonymous = await call({ method: 'POST', url, body: { phone: '13800138000' }, key: '', sessionId: '' })
    expect(anonymous.code).toBe(needsSession ? 401 : 0)
  })

  it('switches branch and answers "10010" once the sessions are ended', async () => {
    const r = await post('/users/branch/2')
    // Switching keeps the same secretKey, so the following get, still signed with stand.key, works
    // against the new branch.
    expect(r.data).toMatchObject({ branchId: 2, branchName: '足道养生会所（滨江店）', secretKey: stand.key })
    expect((await get('/hands/state')).data).toMatchObject({ msg: 1 })
    // Two refusals must stay apart: a session header whose user has no live key gives the string
    // '10010', while no session header at all gives the number 401.
    stand.backend.control.endSessions()
    expect((await get('/hands/state')).code).toBe('10010')
    expect((await call({ url: '/hands/state', sessionId: '' , key: '' })).code).toBe(401)
  })
})

describe('hand cards', () => {
  it('lists the cards on site with counts and tile fields', async () => {
    const data = (await get('/hands/state')).data as { state: Record<string, unknown>[]; msg: number; mainQuantity: number; noMainQuantity: number }
    // In this reply msg carries the number of cards and not a text. Main and non-main quantities
    // must split that number without overlap or remainder.
    expect(data.msg).toBe(data.state.length)
    expect(data.mainQuantity + data.noMainQuantity).toBe(data.msg)
    const a05 = data.state.find((h) => h.handName === 'A05')!
    expect(a05).toMatchObject({ technicians: [{ name: '周师傅' }, { name: '冯师傅' }], rooms: [{ name: 'V02' }], mainTechnician: true })
    expect(a05.enterTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Card 012 stands for a merged pair, so its tile lists two entries in handCards.
    expect((data.state.find((h) => h.handName === '012')!.handCards as unknown[]).length).toBe(2)
  })

  it('issues cards as a merged group and refuses to issue them again', async () => {
    const found = await call({ url: '/hands/name/cardNew?name=001' })
    expect(found.data).toEqual({ id: cardId('001'), name: '001' })
    const ids = [cardId('001'), cardId('002')]
    expect((await post('/hands/ticket/sendNew?merge=true', ids)).code).toBe(0)
    expect(onSite()).toEqual(expect.arrayContaining(['001', '002']))
    // Asking through the first card returns the whole group, itself included, in the order the ids
    // were sent.
    expect((await get(`/hands/ticket/${ids[0]}/merges`)).data).toEqual([{ id: ids[0], name: '001' }, { id: ids[1], name: '002' }])
    // The key is sent in lower case and the card is still recognised, so key lookup must not
    // depend on case.
    const again = await call({ url: `/hands/key/cardNew?key=${stand.backend.control.cardKey('001').toLowerCase()}` })
    expect(again.msg).toContain('已发放')
  })

  // An unknown name is not a failure: code is 0 and data is null, so a caller has to test data
  // before using it.
  it('answers an unknown card with code 0 and no data', async () => {
    expect(await get('/hands/name/card?name=ZZZ')).toMatchObject({ code: 0, data: null })
  })

  it('recycles only checked-out cards and says why otherwise', async () => {
    // Two different refusals: 001 was never handed out, while 003 is on site with unpaid lines.
    // After checkout the same call for 003 succeeds.
    expect((await post(`/hands/ticket/${cardId('001')}/back`)).msg).toContain('未发放')
    expect((await post(`/hands/ticket/${cardId('003')}/back`)).msg).toContain('未结账')
    stand.backend.control.checkout(['003'])
    expect((await post(`/hands/ticket/${cardId('003')}/back`)).code).toBe(0)
    // 008 goes back without a checkout because it has no lines, so there is nothing to pay.
    expect((await post(`/hands/ticket/${cardId('008')}/back`, { id: cardId('008') })).code).toBe(0)
    expect(onSite()).not.toContain('003')
    expect(onSite()).not.toContain('008')
  })

  it('changes a card for one not issued, keeping its lines', async () => {
    // 021 is already checked out but not yet recycled, so it still counts as issued and cannot be
    // the new card.
    expect((await post(`/hands/ticket/change/${cardId('003')}/${cardId('021')}`)).msg).toContain('已发放')
    expect((await post(`/hands/ticket/change/${cardId('003')}/${cardId('004')}`)).code).toBe(0)
    expect(onSite()).toContain('004')
    expect(onSite()).not.toContain('003')
    // Both lines move to 004 but keep 003 as their origin, and the remark of the visit moves along
    // with them.
    expect(stand.backend.control.card('004').lines.map((l) => l.originalHandCardName)).toEqual(['003', '003'])
    expect(stand.backend.control.card('004').visit?.remark).toBe('客人要求水温高一点')
  })

  // 003 starts with two unpaid lines and 008 with none, so the transfer leaves 0 and 2. The second
  // attempt is refused for its target: 001 is not on site.
  it('transfers the unpaid lines to another card on site', async () => {
    expect((await post(`/hands/ticket/transfer/${cardId('003')}/${cardId('008')}`)).code).toBe(0)
    expect(stand.backend.control.card('003').lines).toHaveLength(0)
    expect(stand.backend.control.card('008').lines).toHaveLength(2)
    expect((await post(`/hands/ticket/transfer/${cardId('003')}/${cardId('001')}`)).msg).toContain('未发放')
  })

  it('keeps remarks and cancels only cards without consumption', async () => {
    await post(`/hands/ticket/${cardId('008')}/remark`, '带小孩')
    expect(stand.backend.control.card('008').visit?.remark).toBe('带小孩')
    await call({ method: 'DELETE', url: `/hands/ticket/${cardId('008')}/remark`, body: { id: cardId('008') } })
    // Deleting a remark leaves an empty string on the visit, not null or a missing field.
    expect(stand.backend.control.card('008').visit?.remark).toBe('')
    // 003 has order lines and must be checked out instead, whereas 008 has none and can simply be
    // cancelled, which takes it off site.
    expect((await post(`/hands/ticket/${cardId('003')}/cancel`, { id: cardId('003') })).msg).toContain('已有消费')
    expect((await post(`/hands/ticket/${cardId('008')}/cancel`, { id: cardId('008') })).code).toBe(0)
    expect(onSite()).not.toContain('008')
  })

  it('sets and dissolves merge groups', async () => {
    expect((await post('/hands/ticket/merge', [cardId('003'), cardId('008')])).code).toBe(0)
    // Each member holds the full list of ids, itself included. Dissolving the group through 008
    // must therefore clear the list on 003 as well.
    expect(stand.backend.control.card('008').mergeGroup).toEqual([cardId('003'), cardId('008')])
    expect((await post(`/hands/ticket/${cardId('008')}/merges/cancel`, [])).code).toBe(0)
    expect(stand.backend.control.card('003').mergeGroup).toEqual([])
    expect((await post('/hands/ticket/merge', [cardId('001')])).msg).toContain('未发放')
  })

  // The rows give card names and not keys, because the backend can be asked for a key only once
  // the test is running.
  it.each([
    ['a card not issued', '001', '发放'],
    ['a checked-out card', '021', '回收'],
    ['a card not checked out', '003', '未结账'],
  ])('tells quick swipe what to do with %s', async (_n, name, operator) => {
    const r = await post('/hands/mode', [stand.backend.control.cardKey(name)])
    expect(r.data).toEqual([{ operator, handCardId: cardId(name), handCardName: name }])
  })

  it('answers an unknown swipe with an empty list and issues by quick swipe', async () => {
    // A swipe that matches no card yields an empty list, so the caller can go through data without
    // a null check.
    expect((await post('/hands/mode', [''])).data).toEqual([])
    expect((await post('/hands/ticket/zj/send', [cardId('005')])).code).toBe(0)
    expect(onSite()).toContain('005')
  })
})

describe('order lines', () => {
  it('lists a card\'s lines and moves one to another hand number', async () => {
    const lines = (await get(`/hands/ticket/${cardId('035')}/order/detail?id=${cardId('035')}`)).data as Record<string, unknown>[]
    expect(lines.map((l) => l.projectTypeId)).toEqual([1, 2, 2])
    // The keys are spelled as the reply spells them, which differs from originalHandCardName on
    // the stored lines, so they must be matched letter by letter. The card number is 035 now, and
    // 030 is where the line began.
    expect(lines[0]).toMatchObject({ originlHandCardName: '030', orginalRoomName: '大厅2', handCardName: '035' })
    // The target name is given in lower case and still finds A05, which goes from three lines to
    // four.
    expect((await post(`/hands/order/drink/${lines[1].id}?name=a05`)).code).toBe(0)
    expect(stand.backend.control.card('A05').lines).toHaveLength(4)
  })

  it('orders goods for a hand card', async () => {
    // total is a string with two decimals: 2 pieces at 18 make '36.00'. The room is in the path,
    // but the line lands on the card named in the query.
    const body = { detail: [{ drinkId: 61, name: '菊花茶', quantity: 2, price: 18, total: '36.00' }], refereeType: 0, refereeId: 0 }
    expect((await post('/hands/room/41/drinks?name=008', { body }.body)).code).toBe(0)
    expect(stand.backend.control.card('008').lines).toMatchObject([{ name: '菊花茶', quantity: 2 }])
  })
})

describe('test control', () => {
  // The injected reply is returned in place of running the handler, so 008 is not recycled by the
  // first call. The second call finds it still on site and succeeds.
  it('injects a failure for the next matching request only', async () => {
    stand.backend.control.injectFailure({ path: '/hands/ticket/{id}/back', reply: { code: 9, msg: '系统繁忙' } })
    expect((await post(`/hands/ticket/${cardId('008')}/back`)).msg).toBe('系统繁忙')
    expect((await post(`/hands/ticket/${cardId('008')}/back`)).code).toBe(0)
  })

  it('holds a reply worked out on arrival: it reports the state from before a later change', async () => {
    stand.backend.control.holdReply({ method: 'GET', path: '/hands/state', lateMs: 300 })
    // The promise is kept without awaiting it, so that the recycle below can happen while this
    // reply is still held back.
    const slow = get('/hands/state')
    // 50 ms lets the request arrive and its reply be worked out before 021 is recycled, and is
    // well under the 300 ms hold. Without the pause the two requests could be handled in either
    // order.
    await new Promise((r) => setTimeout(r, 50))
    expect((await post(`/hands/ticket/${cardId('021')}/back`)).code).toBe(0)
    const names = (env: { data?: unknown }) => (env.data as { state: { handName: string }[] }).state.map((h) => h.handName)
    expect(names(await get('/hands/state'))).not.toContain('021')
    expect(names(await slow)).toContain('021')
  })

  it('is reachable over HTTP with a list of arguments', async () => {
    const res = await fetch(`${stand.base}/__control/cardKey`, { method: 'POST', body: JSON.stringify(['003']) })
    expect(await res.json()).toBe(stand.backend.control.cardKey('003'))
    // Every ordinary object has a constructor through its prototype, so a plain property lookup
    // would find one. The name must be answered with 404 all the same.
    expect((await fetch(`${stand.base}/__control/constructor`, { method: 'POST' })).status).toBe(404)
  })
})

describe('push channel', () => {
  it('answers heartbeats with "y", records them, pushes frames and closes on demand', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${stand.backend.apiPort}/websocket?id=${USER}`)
    const frames: string[] = []
    // The listener is attached before the socket opens, so no early frame can be missed.
    ws.on('message', (d) => frames.push(d.toString()))
    await new Promise((r) => ws.once('open', r))
    ws.send(String(USER))
    // Frames arrive asynchronously, so the assertion is repeated until it holds. Waiting for 'y'
    // here also fixes the order: the checkout frame is then frames[1].
    await expect.poll(() => frames).toEqual(['y'])
    const { frame } = stand.backend.control.checkout(['003'])
    await expect.poll(() => frames.length).toBe(2)
    expect(JSON.parse(frames[1])).toEqual(frame)
    expect(frame.hands).toEqual([{ name: '003' }])
    expect(stand.backend.control.pushLog().received).toMatchObject([{ id: String(USER), text: String(USER) }])
    // The close listener is set up before closePush is called, so that the event cannot pass
    // unnoticed and leave the last await hanging.
    const closed = new Promise((r) => ws.once('close', r))
    expect(stand.backend.control.closePush().closed).toBe(1)
    await closed
  })
})

describe('print service and speech', () => {
  it('serves the client script, records jobs, and can be off or old', async () => {
    const port = stand.backend.printPorts[0]
    const script = await (await fetch(`http://127.0.0.1:${port}/CLodopfuncs.js?priority=1`)).text()
    expect(script).toContain('getCLodop')
    await fetch(`http://127.0.0.1:${port}/__jobs`, { method: 'POST', body: JSON.stringify({ name: '手机结账自动打印', items: [{ html: '<p>x</p>' }] }) })
    expect(stand.backend.control.printJobs()).toMatchObject([{ port, name: '手机结账自动打印' }])
    stand.backend.control.setPrintService({ version: '3.0.4.7' })
    expect(await (await fetch(`http://127.0.0.1:${port}/CLodopfuncs.js`)).text()).toContain('"3.0.4.7"')
    // Switched off, the service still accepts connections on its port but answers 404 for the
    // script.
    stand.backend.control.setPrintService({ on: false })
    expect((await fetch(`http://127.0.0.1:${port}/CLodopfuncs.js`)).status).toBe(404)
  })

  it('answers text2audio with audio and records the decoded query', async () => {
    const res = await fetch(`${stand.base}/text2audio?tex=${encodeURIComponent('请到前台')}&tok=t&cuid=${USER}&ctp=1&lan=zh`)
    expect(res.headers.get('content-type')).toBe('audio/wav')
    // A plain WAV header takes 44 bytes, so a longer reply means that sample data follows it.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(44)
    expect(stand.backend.control.speechQueries()).toMatchObject([{ tex: '请到前台', cuid: String(USER), ctp: '1', lan: 'zh' }])
  })
})

describe('catalogue coverage', () => {
  // Every endpoint the desk's screens call, as the page fills it.
  const called: [string, string][] = [
    ['POST', '/hands/ticket/zj/send'], ['POST', '/hands/mode'], ['POST', '/hands/ticket/sendNew2'],
    ['GET', '/common/hand/card/type'], ['GET', '/common/order/detail/type'], ['GET', '/technicians/5'],
    ['GET', '/branch/1/drinks'], ['GET', '/branch/1/all'], ['GET', '/branch/1/drink/class'], ['GET', '/branch/1/rooms/state'],
    ['GET', '/hands/ticket/5/order/detail'], ['POST', '/hands/ticket/5/merges/cancel'], ['POST', '/hands/ticket/merge'],
    ['POST', '/hands/ticket/sendNew'], ['GET', '/hands/state'], ['POST', '/hands/ticket/change/5/6'], ['POST', '/hands/ticket/5/back'],
    ['POST', '/hands/ticket/transfer/5/6'], ['GET', '/hands/name/card'], ['GET', '/hands/name/cardNew'], ['GET', '/hands/key/card'],
    ['GET', '/hands/key/cardNew'], ['POST', '/hands/ticket/5/cancel'], ['GET', '/hands/ticket/5/merges'],
    ['DELETE', '/hands/ticket/5/remark'], ['POST', '/hands/ticket/5/remark'], ['POST', '/hands/order/detail/5'],
    ['POST', '/hands/order/drink/5'], ['POST', '/order/update/order/detail/5/type'], ['GET', '/order/pay/5/print'],
    ['POST', '/order/updateServeTime'], ['POST', '/order/detail/5/change/drink'], ['POST', '/order/detail/5/change/project'],
    ['DELETE', '/order/supply/5'], ['POST', '/order/room/5/removeClock'], ['POST', '/hands/room/5/drinks'],
    ['DELETE', '/order/room/5/drinks/6'], ['GET', '/branch/1/technicians'], ['GET', '/employees/'], ['POST', '/users/branch/2'],
    ['GET', '/users/branches'], ['POST', '/users/logout'], ['POST', '/users/update/password/code'],
    ['POST', '/users/13800138000/smscode'], ['POST', '/users/login/13800138000/password'], ['POST', '/users/login/13800138000/123456'],
    ['GET', '/branch/1'],
  ]

  // Only route matching is tested and no handler runs, so the ids in the table need not exist.
  // Unmatched pairs are collected and compared with an empty list, so a failure names the missing
  // ones.
  it('has a route for every endpoint the screens call', async () => {
    const { buildRouter } = await import('./server')
    const router = buildRouter()
    expect(called.filter(([m, p]) => !router.match(m, p))).toEqual([])
    // The path would also fit the route that takes an SMS code as its last segment, so the literal
    // 'password' has to win over a parameter.
    expect(router.match('POST', '/users/login/13800138000/password')!.route.template).toBe('/users/login/{phone}/password')
  })
})
