import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv'
import type { FastifySchemaCompiler } from 'fastify'
import fp from 'fastify-plugin'
import { FORBIDDEN_TEXT, USER_TEXT_KEYWORD } from '../schemas/common'

type Part = 'body' | 'querystring' | 'params' | 'headers'

function compiler(coerceTypes: boolean | 'array'): Ajv {
  // verbose: a failed rule then carries its schema, which names the field for the refusal
  const ajv = new Ajv({
    coerceTypes,
    useDefaults: true,
    removeAdditional: true,
    allErrors: false,
    verbose: true,
  })
  ajv.addKeyword({
    keyword: USER_TEXT_KEYWORD,
    type: 'string',
    schemaType: 'string',
    errors: false,
    validate: (_label: string, data: string) => !FORBIDDEN_TEXT.test(data),
  })
  return ajv
}

/**
 * Querystrings and path parameters are text, so their numbers are read from it; JSON bodies are taken
 * as sent: `true` or `[5]` is no number there. For every route of the app, so not encapsulated.
 */
export default fp(
  async function validation(app) {
    const coercing = compiler('array')
    const exact = compiler(false)
    const byPart: Record<Part, Ajv> = {
      body: exact,
      querystring: coercing,
      params: coercing,
      headers: coercing,
    }
    const compile: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) => {
      const part = (httpPart ?? 'body') as Part
      const validate = byPart[part].compile(schema as object)
      return part === 'body' ? validate : finiteOnly(validate)
    }
    app.setValidatorCompiler(compile)
  },
  { name: 'validation' },
)

/**
 * Text read as a number may turn into Infinity ("Infinity", "1e400"), which the schema's integer rule
 * lets through once converted; such a query is refused like any other bad number.
 */
function finiteOnly(validate: ValidateFunction): ValidateFunction {
  const checked = ((data: Record<string, unknown>) => {
    const valid = validate(data)
    checked.errors = validate.errors
    if (!valid) return false
    for (const key in data) {
      const value = data[key]
      if (typeof value === 'number' && !Number.isFinite(value)) {
        checked.errors = [{ keyword: 'finite', instancePath: `/${key}`, schemaPath: '', params: {} }]
        return false
      }
    }
    return true
  }) as ValidateFunction
  return checked
}

/** The label of a user-text field that failed its rule, if that is what failed. */
export function uncleanTextLabel(errors: readonly Partial<ErrorObject>[] | undefined): string | undefined {
  const failed = errors?.find((e) => e.keyword === USER_TEXT_KEYWORD)
  return failed?.parentSchema?.[USER_TEXT_KEYWORD] as string | undefined
}
