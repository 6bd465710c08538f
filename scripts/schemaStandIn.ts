// The client reads the server's answers tolerantly and never checks them against their schemas
// (the development server does that in its tests). The records' wire schemas are still built when
// the client loads them, so its build takes inert stand-ins for the schema constructors and none
// of the schema library's code reaches the phone. Types still come from the library itself.
import type { Plugin } from 'vite'
import * as schemaLibrary from 'valibot'

const STAND_IN = '\0fleet:schema-stand-in'
// Every name the library exports, so that a record using another constructor still loads.
const NAMES = Object.keys(schemaLibrary).filter((name) => /^[A-Za-z_$][\w$]*$/.test(name))

export function schemaStandIn(): Plugin {
  return {
    name: 'fleet:schema-stand-in',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === 'valibot' ? STAND_IN : null),
    load: (id) => (id === STAND_IN
      ? `const inert = () => ({})\nexport { ${NAMES.map((name) => `inert as ${name}`).join(', ')} }\n`
      : null),
  }
}
