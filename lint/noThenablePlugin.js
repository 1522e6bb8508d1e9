/**
 * A Capacitor plugin object answers every property with a call to the device, `then` included.
 * A promise resolved with one asks the device for `then`, which fails there and never calls back,
 * so the promise never settles and whatever waits for it waits for ever. So a plugin object is
 * never awaited, returned from an async function or a `then` callback, or handed to `resolve`:
 * hand over the methods the caller uses, or a plain object holding the plugin.
 */

/** Packages whose exports are plugin objects; Capacitor's own core and CLI are not plugins. */
const PLUGIN_PACKAGE = /^@capacitor(-community)?\/(?!core$|cli$)/

const MESSAGE =
  'A Capacitor plugin object must not become the value of a promise (returned from an async function or a then callback, awaited, or resolved): a promise asks it for `then`, which goes to the device and never answers. Return its methods, or a plain object holding it.'

const isPluginImport = (node) => node?.type === 'ImportExpression' && node.source.type === 'Literal' && PLUGIN_PACKAGE.test(String(node.source.value))

/** `await import('@capacitor/x')`: a module of plugins. */
const isAwaitedPluginImport = (node) => node?.type === 'AwaitExpression' && isPluginImport(node.argument)

/** `import('@capacitor/x').then(fn)` or `.catch`: fn's first parameter is the module. */
const isThenOnPluginImport = (fn) =>
  fn.parent?.type === 'CallExpression' &&
  fn.parent.arguments[0] === fn &&
  fn.parent.callee.type === 'MemberExpression' &&
  fn.parent.callee.property.name === 'then' &&
  isPluginImport(fn.parent.callee.object)

/** A function whose returned value becomes a promise's value. */
const resolvesWithReturn = (fn) =>
  fn.async ||
  (fn.parent?.type === 'CallExpression' &&
    fn.parent.arguments.includes(fn) &&
    fn.parent.callee.type === 'MemberExpression' &&
    ['then', 'catch'].includes(fn.parent.callee.property.name))

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'])

function enclosingFunction(node) {
  let at = node.parent
  while (at && !FUNCTIONS.has(at.type)) at = at.parent
  return at
}

/** The variable `name` resolves to where `node` stands. */
function resolve(sourceCode, node) {
  for (let scope = sourceCode.getScope(node); scope; scope = scope.upper) {
    const found = scope.set.get(node.name)
    if (found) return found
  }
  return null
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps Capacitor plugin objects from becoming the value of a promise' },
    schema: [],
    messages: { thenable: MESSAGE },
  },
  create(context) {
    const { sourceCode } = context
    const plugins = new Set()
    const modules = new Set()
    const sinks = []

    const markPattern = (pattern, declared) => {
      if (pattern?.type === 'Identifier') {
        const variable = declared.find((v) => v.name === pattern.name)
        if (variable) modules.add(variable)
        return
      }
      if (pattern?.type !== 'ObjectPattern') return
      for (const property of pattern.properties) {
        const value = property.type === 'Property' ? (property.value.type === 'AssignmentPattern' ? property.value.left : property.value) : null
        const variable = value?.type === 'Identifier' && declared.find((v) => v.name === value.name)
        if (variable) plugins.add(variable)
      }
    }

    const isPlugin = (node) => {
      if (node?.type === 'Identifier') return plugins.has(resolve(sourceCode, node))
      if (node?.type !== 'MemberExpression' || node.computed) return false
      if (isAwaitedPluginImport(node.object)) return true
      return node.object.type === 'Identifier' && modules.has(resolve(sourceCode, node.object))
    }

    const returned = (fn, value) => {
      if (value && resolvesWithReturn(fn)) sinks.push(value)
    }

    const checkFunction = (fn) => {
      if (fn.type === 'ArrowFunctionExpression' && fn.expression) returned(fn, fn.body)
      if (isThenOnPluginImport(fn)) markPattern(fn.params[0], sourceCode.getDeclaredVariables(fn))
    }

    return {
      ImportDeclaration(node) {
        if (node.importKind === 'type' || !PLUGIN_PACKAGE.test(String(node.source.value))) return
        for (const specifier of node.specifiers) {
          if (specifier.importKind === 'type') continue
          const [variable] = sourceCode.getDeclaredVariables(specifier)
          if (!variable) continue
          if (specifier.type === 'ImportNamespaceSpecifier') modules.add(variable)
          else plugins.add(variable)
        }
      },
      VariableDeclarator(node) {
        const declared = sourceCode.getDeclaredVariables(node)
        if (isAwaitedPluginImport(node.init)) markPattern(node.id, declared)
        const registered = node.init?.type === 'CallExpression' && ['registerPlugin'].includes(node.init.callee.name ?? node.init.callee.property?.name)
        if (registered && node.id.type === 'Identifier') plugins.add(declared[0])
      },
      FunctionDeclaration: checkFunction,
      FunctionExpression: checkFunction,
      ArrowFunctionExpression: checkFunction,
      ReturnStatement(node) {
        const fn = enclosingFunction(node)
        if (fn) returned(fn, node.argument)
      },
      AwaitExpression(node) {
        sinks.push(node.argument)
      },
      CallExpression(node) {
        const { callee } = node
        const promiseResolve =
          callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'Promise' && callee.property.name === 'resolve'
        if (promiseResolve) sinks.push(node.arguments[0])
        // `resolve(x)` inside `new Promise((resolve) => ...)`.
        if (callee.type === 'Identifier') {
          const variable = resolve(sourceCode, callee)
          const executor = variable?.defs[0]?.type === 'Parameter' ? variable.defs[0].node : null
          const isResolve = executor?.params[0]?.type === 'Identifier' && executor.params[0].name === callee.name
          if (isResolve && executor.parent?.type === 'NewExpression' && executor.parent.callee.name === 'Promise') sinks.push(node.arguments[0])
        }
      },
      'Program:exit'() {
        for (const node of sinks) if (isPlugin(node)) context.report({ node, messageId: 'thenable' })
      },
    }
  },
}
