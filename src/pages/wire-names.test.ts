// The backend's and the stored data's names stay at the edge: the catalogue, the reply shapes, the
// key list and the route declarations spell them as the other side does, and the screens take the
// app's own names. A wire name made only of the app's words (`goodsName`, `orderId`) may name screen
// state too; any other (a misspelling, a squashed or clipped name) is kept out of what a screen
// declares and of its views. Reading one off a reply or a query, and sending one in a request or a
// navigation, is what the edge is for.
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import ts from 'typescript'
import { parse } from '@vue/compiler-sfc'
import { describe, expect, it } from 'vitest'
import { endpoints } from '@/backend/catalogue'
import type { Shape } from '@/backend/shape'
import { KEY_NAMES } from '@/storage/keys'

const src = join(import.meta.dirname, '..')

/** The app's words: a wire name made only of these reads as plain English. */
const WORDS = new Set(
  `activity actual add amount answer avatar banner brief cancel cart category checked collect collects
  commission count counter coupon current data days default detail discount end expire fans gallery
  gender goods has history hot icon id ids index info is keyword keywords large last link list member
  message min mobile month multi name new nick nickname number order pay pic price privacy consent
  product promotion question retail search key short start status sub tab text time today token total
  type url user value vip withdrawal yesterday sum yes fans2 response generate lottery rp
  password content page limit all code username card alipay give up balance request feed address
  handle option rules kind points reason settle date after shop sales provider usage valid until channel`.split(
    /\s+/,
  ),
)

const words = (name: string) =>
  name
    .split(/_|(?<=[a-z\d])(?=[A-Z])/)
    .filter(Boolean)
    .map((word) => word.toLowerCase())

export const isPlain = (name: string) => words(name).every((word) => WORDS.has(word))

function replyMembers(shape: Shape<unknown>, into: Set<string>) {
  for (const [name, inner] of Object.entries(shape.members ?? {})) {
    into.add(name)
    replyMembers(inner, into)
  }
  if (shape.item) replyMembers(shape.item, into)
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}
// The screen drives are the tests' fixture, with queries as screens receive them.
const screenFiles = files(join(src, 'pages')).filter(
  (file) => /\.(ts|vue)$/.test(file) && !file.includes('.test.') && !file.endsWith('screen-drives.ts'),
)

function scriptOf(file: string): { script: string; template: string } {
  const source = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return { script: source, template: '' }
  const { descriptor } = parse(source)
  return {
    script: `${descriptor.script?.content ?? ''}\n${descriptor.scriptSetup?.content ?? ''}`,
    template: descriptor.template?.content ?? '',
  }
}

const isNamed = (node: ts.Node, name: string) =>
  (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name) && node.name.text === name) ||
  (ts.isPropertyAccessExpression(node) && node.name.text === name)

/** An object literal that goes out as it is: a request's fields or a navigation's query. */
function goesOut(literal: ts.ObjectLiteralExpression) {
  const parent = literal.parent
  if (ts.isPropertyAssignment(parent) && isNamed(parent, 'fields')) return true
  if (
    ts.isArrowFunction(parent) &&
    ts.isPropertyAssignment(parent.parent) &&
    isNamed(parent.parent, 'fields')
  )
    return true
  if (ts.isCallExpression(parent) && parent.arguments.indexOf(literal) === 1) {
    const callee = parent.expression
    const name = ts.isPropertyAccessExpression(callee)
      ? callee.name.text
      : ts.isIdentifier(callee)
        ? callee.text
        : ''
    return name === 'open' || name === 'relaunch'
  }
  return false
}

/** The names a screen file gives its own things: state, methods, variables, parameters, members. */
function declaredNames(script: string): { name: string; line: number; sent: boolean }[] {
  const sf = ts.createSourceFile('x.ts', script, ts.ScriptTarget.Latest, true)
  const out: { name: string; line: number; sent: boolean }[] = []
  const add = (id: ts.Node, sent = false) => {
    if (ts.isIdentifier(id))
      out.push({ name: id.text, line: sf.getLineAndCharacterOfPosition(id.getStart()).line + 1, sent })
  }
  const visit = (node: ts.Node) => {
    if (
      ts.isVariableDeclaration(node) ||
      ts.isFunctionDeclaration(node) ||
      ts.isParameter(node) ||
      ts.isBindingElement(node) ||
      ts.isMethodDeclaration(node) ||
      ts.isMethodSignature(node) ||
      ts.isPropertySignature(node) ||
      ts.isPropertyDeclaration(node)
    )
      add(node.name!)
    if (ts.isPropertyAssignment(node) || ts.isShorthandPropertyAssignment(node))
      add(node.name, ts.isObjectLiteralExpression(node.parent) && goesOut(node.parent))
    ts.forEachChild(node, visit)
  }
  visit(sf)
  return out
}

/** Every name in a view's bindings: `{{ … }}`, `:prop`, `@event`, `v-…`. */
function templateNames(template: string) {
  const bound = [
    ...template.matchAll(/\{\{([\s\S]*?)\}\}/g),
    ...template.matchAll(/\s(?::|@|v-|#)[\w.:[\]-]*="([^"]*)"/g),
  ].map(([, expression]) => expression)
  return bound.flatMap((expression) =>
    [...expression.replace(/'[^']*'|`[^`]*`/g, '').matchAll(/[A-Za-z_$][\w$]*/g)].map(([name]) => name),
  )
}

function wireNames() {
  const names = new Set<string>(KEY_NAMES)
  for (const [key, endpoint] of Object.entries(endpoints)) {
    names.add(key)
    replyMembers(endpoint.reply as Shape<unknown>, names)
  }
  const routes = readFileSync(join(src, 'app/routes.ts'), 'utf8')
  for (const [, args] of routes.matchAll(/query<([^>]+)>/g))
    for (const [, name] of args.matchAll(/'(\w+)'/g)) names.add(name)
  for (const file of screenFiles)
    for (const { name, sent } of declaredNames(scriptOf(file).script)) if (sent) names.add(name)
  return names
}

/** Where a screen file declares or shows one of the odd names. */
function oddNamesIn(odd: ReadonlySet<string>, script: string, template: string) {
  const declared = declaredNames(script)
    .filter(({ name, sent }) => !sent && odd.has(name))
    .map(({ name, line }) => `${line} ${name}`)
  const shown = [...new Set(templateNames(template))]
    .filter((name) => odd.has(name))
    .map((name) => `view ${name}`)
  return [...declared, ...shown]
}

describe('wire names', () => {
  const wire = wireNames()
  const odd = new Set([...wire].filter((name) => !isPlain(name)))

  it.each([
    ['prmmotion', false],
    ['cashnum', false],
    ['pinduoduourls', false],
    ['l2', false],
    ['goodsSn', false],
    ['goodsName', true],
    ['orderID', true],
    ['productInfo_url', true],
  ])('%s is plain: %s', (name, plain) => {
    expect(isPlain(name)).toBe(plain)
  })

  it('are gathered from replies, nested members, keys, queries and requests', () => {
    for (const name of [
      'prmmotion',
      'hasPrmmotion',
      'couponlist',
      'productInfo_url',
      'cashnum',
      'l2',
      'requestId',
    ])
      expect(wire).toContain(name)
  })

  it('are found where a screen declares or shows them, not where it reads or sends them', () => {
    const script = [
      'const state = reactive({ cashnum: "" })',
      'function weurl() {}',
      'call("X", { fields: { cashnum: state.amount }, onSuccess(user) { state.balance = user.prmmotion } })',
      'open(routes.payee, { cashnum: state.amount })',
      'onSuccess({ prmmotion }) {}',
    ].join('\n')
    const template = '<b :title="screen.state.amount">{{ screen.state.prmmotion }}</b><i>prmmotion</i>'
    expect(oddNamesIn(new Set(['cashnum', 'weurl', 'prmmotion']), script, template)).toEqual([
      '1 cashnum',
      '2 weurl',
      '5 prmmotion',
      'view prmmotion',
    ])
  })

  it('stay out of what the screens declare and show', () => {
    const found = screenFiles.flatMap((file) => {
      const { script, template } = scriptOf(file)
      return oddNamesIn(odd, script, template).map((hit) => `${relative(src, file)}: ${hit}`)
    })
    expect(found).toEqual([])
  })
})
