// Answers as a careless or foreign server may send them, for the decoders' tests: each must read
// as empty, never throw.
export const HOSTILE: [string, unknown][] = [
  ['nothing', undefined],
  ['null', null],
  ['a text', 'not json'],
  ['a number', 42],
  ['a list', [1, 2]],
  ['an empty record', {}],
  ['the text "null"', 'null'],
]
