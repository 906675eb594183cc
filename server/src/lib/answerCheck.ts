import type { FastifyInstance } from 'fastify'
import { Type, TypeGuard, type TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import type { Endpoint } from '../../../contract/endpoint.js'
import { Envelope } from '../../../contract/envelope.js'
import { answerForms } from './route.js'

/** Paths of the fields in `value` that `schema` does not name (the serializer would drop them silently). */
export function strayFields(schema: TSchema, value: unknown, at = ''): string[] {
  if (TypeGuard.IsObject(schema) && value && typeof value === 'object' && !Array.isArray(value)) {
    return Object.entries(value).flatMap(([key, field]) => {
      const inner = schema.properties[key]
      return inner ? strayFields(inner, field, `${at}/${key}`) : [`${at}/${key}`]
    })
  }
  if (TypeGuard.IsArray(schema) && Array.isArray(value)) {
    return value.flatMap((item, i) => strayFields(schema.items, item, `${at}/${i}`))
  }
  if (TypeGuard.IsUnion(schema)) {
    // the form that fits with the fewest unnamed fields: a smaller form also fits a larger one's answer
    const strays = schema.anyOf.filter((s) => Value.Check(s, value)).map((s) => strayFields(s, value, at))
    return strays.reduce<string[] | undefined>((a, b) => (a && a.length <= b.length ? a : b), undefined) ?? []
  }
  return []
}

const strict = new WeakMap<Endpoint, TSchema>()
const successSchema = (endpoint: Endpoint): TSchema => {
  let schema = strict.get(endpoint)
  if (!schema) {
    const forms = answerForms(endpoint.answer).map((form) =>
      Type.Object({ ...Envelope.properties, ...form.properties }),
    )
    schema = forms.length === 1 ? (forms[0] as TSchema) : Type.Union(forms)
    strict.set(endpoint, schema)
  }
  return schema
}

/** How an answer body differs from its endpoint's contract: the strict payload on success, the bare envelope otherwise. */
export function answerProblems(endpoint: Endpoint, body: unknown): string[] {
  const success = !!body && typeof body === 'object' && (body as { code?: unknown }).code === 'SUCCESS'
  const schema = success ? successSchema(endpoint) : Envelope
  const errors = [...Value.Errors(schema, body)].map((e) => `${e.path || '/'}: ${e.message}`)
  return [...errors, ...strayFields(schema, body).map((path) => `${path}: not in the contract`)]
}

/**
 * For tests: every JSON answer of a contract route is checked against its endpoint before it is serialized, and
 * one that drifts becomes a 500 naming the differences, so the test that provoked it fails.
 */
export function checkAnswers(app: FastifyInstance) {
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    const endpoint = request.routeOptions.config.endpoint
    if (!endpoint || endpoint.reply || reply.statusCode !== 200) return payload
    const problems = answerProblems(endpoint, payload)
    if (problems.length === 0) return payload
    reply.status(500)
    return {
      code: 'ERROR',
      msg: `the answer of ${endpoint.path} differs from its contract: ${problems.join('; ')}`,
      raw: true,
    }
  })
}
