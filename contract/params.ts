// What a catalogue call's parameter record may hold: plain values, and records or lists that
// travel as their JSON text.
export type ParamValue = string | number | boolean | null | undefined | Record<string, unknown> | unknown[]
export type Params = Record<string, ParamValue>
