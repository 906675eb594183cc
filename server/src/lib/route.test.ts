/*
 * Registers small probe endpoints through route and calls them with injected requests, to pin down
 * validation, customer lookup, refusals and answer serialization. The same probes sit on two apps:
 * on the one from buildTestApp a drifting answer becomes a 500, on the one built directly the
 * serializer drops the unnamed fields. Both apps are shared by the first suite and closed after
 * it. The last suite calls answerProblems without an app.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoint } from '../../../contract/endpoint.js'
import { buildApp } from '../app.js'
import { fail, ok } from '../plugins/envelope.js'
import { api, buildTestApp, FORM, signIn, testConfig, XHR } from '../../test/helper.js'
import { API_PREFIX } from './paths.js'
import { route } from './route.js'
import { answerProblems } from './answerCheck.js'

const Line = Type.Object({ name: Type.String(), note: Type.Optional(Type.String()) })
const probe = endpoint({
  method: 'GET',
  path: '/probe/answer',
  encoding: 'query',
  input: Type.Object({ form: Type.String({ maxLength: 20 }) }),
  answer: Type.Object({ count: Type.Integer(), lines: Type.Array(Line) }),
})
const whoAmI = endpoint({
  method: 'POST',
  path: '/probe/whoAmI',
  encoding: 'form',
  input: Type.Object({ times: Type.Integer({ minimum: 1 }) }),
  answer: Type.Object({ nickName: Type.String(), times: Type.Integer() }),
})
/**
 * changesState puts this GET under the cross-site guard, which the 403 expected further down
 * depends on.
 */
const maybe = endpoint({
  method: 'GET',
  path: '/probe/maybe',
  encoding: 'query',
  changesState: true,
  input: Type.Object({}),
  answer: Type.Object({ signedIn: Type.Boolean() }),
})
/**
 * An answer with id and title also satisfies the first form, with title left over as unnamed. The
 * check therefore has to settle on the form with the fewest unnamed fields, here the second with
 * none.
 */
const forms = endpoint({
  method: 'GET',
  path: '/probe/forms',
  encoding: 'query',
  input: Type.Object({ short: Type.Optional(Type.String()) }),
  answer: Type.Union([
    Type.Object({ id: Type.Integer() }),
    Type.Object({ id: Type.Integer(), title: Type.String() }),
  ]),
})

/** What each `form` of the probe answers: the contract's shape, or one way of drifting from it. */
const ANSWERS: Record<string, object> = {
  good: { count: 1, lines: [{ name: 'a' }, { name: 'b', note: 'n' }] },
  stray: { count: 1, lines: [], secret: 'x' },
  nestedStray: { count: 1, lines: [{ name: 'a', hash: 'h' }] },
  wrongType: { count: '1', lines: [] },
  missing: { lines: [] },
}

async function withProbes(app: FastifyInstance) {
  // route cuts the scope's prefix off the full path, so /probe/answer is registered as /answer
  // inside this scope.
  await app.register(
    async (scope) => {
      route(scope, probe, { access: 'none' }, async (request) => {
        const { form } = request.query
        if (form === 'refused') return fail('ERROR', '不行')
        // The drifting shapes do not fit the probe's payload type; the cast lets them through to
        // the runtime check.
        return ok(ANSWERS[form] as { count: number; lines: [] })
      })
      route(scope, whoAmI, { access: 'customer' }, async (request) =>
        ok({ nickName: request.user.nick_name, times: request.body.times }),
      )
      route(scope, maybe, { access: 'optional' }, async (request) => ok({ signedIn: request.user !== null }))
      route(scope, forms, { access: 'none' }, async (request) =>
        ok(request.query.short ? { id: 1 } : { id: 2, title: 'long' }),
      )
    },
    { prefix: `${API_PREFIX}/probe` },
  )
  return app
}

describe('routes registered from the contract', () => {
  let checked: FastifyInstance
  let production: FastifyInstance
  beforeAll(async () => {
    // Fastify takes no new routes once an app is ready, and the first injected request makes it
    // ready, so the probes go in before that.
    checked = await withProbes(await buildTestApp())
    production = await withProbes(await buildApp({ config: testConfig(), dbFile: ':memory:' }))
  })
  afterAll(async () => {
    await checked.close()
    await production.close()
  })

  const probeAnswer = (app: FastifyInstance, form: string) =>
    app.inject({ url: api(`/probe/answer?form=${form}`) })

  it('passes an answer that keeps to its contract, envelope included', async () => {
    const res = await probeAnswer(checked, 'good')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 'SUCCESS', msg: '', raw: false, ...ANSWERS.good })
  })

  // Each row pairs a drift with the path its message must contain. Array items appear by index, so
  // a stray hash on the first line is reported as /lines/0/hash.
  it.each([
    ['stray', '/secret'],
    ['nestedStray', '/lines/0/hash'],
    ['wrongType', '/count'],
    ['missing', '/count'],
  ])('in tests, an answer that drifts (%s) fails and names %s', async (form, field) => {
    const res = await probeAnswer(checked, form)
    expect(res.statusCode).toBe(500)
    expect(res.json().msg).toContain(field)
  })

  it('outside tests, the serializer drops the fields the contract does not name', async () => {
    const res = await probeAnswer(production, 'nestedStray')
    // The stray hash sits inside an array item, so this shows that the dropping reaches below the
    // top level.
    expect(res.json()).toEqual({ code: 'SUCCESS', msg: '', raw: false, count: 1, lines: [{ name: 'a' }] })
    expect((await probeAnswer(production, 'stray')).json()).not.toHaveProperty('secret')
  })

  // The apps come as functions because this table is built before beforeAll has assigned them.
  it.each([
    ['checked', () => checked],
    ['production', () => production],
  ])('a refusal travels as the bare envelope (%s)', async (_name, app) => {
    // A refusal carries neither count nor lines. It passes because the serializer treats each
    // payload field as optional and the check falls back to the bare envelope when the code is not
    // SUCCESS.
    const res = await probeAnswer(app(), 'refused')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 'ERROR', msg: '不行', raw: false })
  })

  it('validates the input where its encoding puts it', async () => {
    // 21 characters are one more than the maxLength of form.
    const tooLong = await checked.inject({ url: api(`/probe/answer?form=${'x'.repeat(21)}`) })
    expect(tooLong.statusCode).toBe(400)
    const cookie = await signIn(checked, '13800000001')
    const zero = await checked.inject({
      method: 'POST',
      url: api('/probe/whoAmI'),
      headers: { ...FORM, cookie },
      payload: 'times=0',
    })
    expect(zero.statusCode).toBe(400)
  })

  it('hands a required customer to the handler, and refuses a visitor before it', async () => {
    const cookie = await signIn(checked, '13800000001')
    const post = (headers: Record<string, string>) =>
      checked.inject({ method: 'POST', url: api('/probe/whoAmI'), headers, payload: 'times=2' })
    // The form sends times as text; the 2 that comes back is a number, converted during
    // validation.
    expect((await post({ ...FORM, cookie })).json()).toMatchObject({
      code: 'SUCCESS',
      nickName: '林夏',
      times: 2,
    })
    // The body stays valid here because validation runs before the customer lookup: a bad one
    // would be answered with 400 and never reach this refusal.
    expect((await post(FORM)).json()).toEqual({ code: 'NOT_LOGINED', msg: '请先登录', raw: false })
  })

  it('looks the customer up when optional, and guards a GET that changes state', async () => {
    const cookie = await signIn(checked, '13800000001')
    const get = (headers: Record<string, string>) => checked.inject({ url: api('/probe/maybe'), headers })
    expect((await get(XHR)).json().signedIn).toBe(false)
    expect((await get({ ...XHR, cookie })).json().signedIn).toBe(true)
    // The same cookie without the XHR headers is refused, so being signed in does not by itself
    // pass the guard.
    expect((await get({ cookie })).statusCode).toBe(403)
  })

  it.each([
    ['short', '?short=1', { id: 1 }],
    ['long', '', { id: 2, title: 'long' }],
  ])('serializes and checks each form of a union answer (%s)', async (_name, query, payload) => {
    const res = await checked.inject({ url: api(`/probe/forms${query}`) })
    expect(res.json()).toEqual({ code: 'SUCCESS', msg: '', raw: false, ...payload })
  })

  it('refuses to register an endpoint outside the module it is registered in', async () => {
    const app = await buildTestApp()
    // Cutting a foreign prefix off by length would leave a wrong address, so route throws while
    // the module loads, and the error names the endpoint's path.
    await expect(
      app.register(async (scope) => route(scope, probe, { access: 'none' }, async () => fail('ERROR', 'x')), {
        prefix: `${API_PREFIX}/elsewhere`,
      }),
    ).rejects.toThrow('/probe/answer')
    await app.close()
  })
})

describe('answer problems', () => {
  it('accepts a failure envelope for any endpoint, but nothing beside it', () => {
    expect(answerProblems(probe, { code: 'ERROR', msg: 'x', raw: false })).toEqual([])
    // Without the SUCCESS code only the envelope's own fields are accepted, so even count, which
    // the probe's answer names, is reported.
    expect(answerProblems(probe, { code: 'ERROR', msg: 'x', raw: false, count: 1 })).toEqual([
      '/count: not in the contract',
    ])
  })
})
