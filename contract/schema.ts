// Each wire record is described once, field by field. A field names what the server sends (its
// wire schema, from which the record's type and the development server's answer check come) and
// how the client reads it (tolerantly: a field left out, of another type, or the text "null" reads
// as empty, never as a failure). A record is itself a field, so records nest in lists and texts.
import * as v from 'valibot'
import { asRecord, decodeEach, jsonRecord, numberOf, text, textOrNone } from './read'

export interface Field<W extends v.GenericSchema = v.GenericSchema, O = unknown> {
  /** What the server sends. */
  readonly wire: W
  /** How the client reads whatever came in its place (the whole record at hand, for a field
   * that some servers send under another name). */
  readonly read: (value: unknown, rec: Record<string, unknown>) => O
}

/** A field that the server sends under another name than the client reads it by. */
export interface Renamed<K extends string, W extends v.GenericSchema, O> extends Field<W, O> {
  readonly key: K
}

type Fields = Record<string, Field>

/** What the client keeps beside the fields it reads, not a field the server sends. */
export interface Kept<O> extends Field<v.GenericSchema, O> {
  readonly kept: true
}

type WireKey<F extends Fields, K extends keyof F> = F[K] extends Kept<unknown> ? never : F[K] extends Renamed<infer N, v.GenericSchema, unknown> ? N : K
type WireEntries<F extends Fields> = Extract<{ [K in keyof F as WireKey<F, K>]: F[K]['wire'] }, v.ObjectEntries>

/** A field the server sends that no screen reads: checked, left out of the client's record. */
export interface Unread<W extends v.GenericSchema> extends Field<W, undefined> {
  readonly unread: true
}

type ReadOf<F extends Fields> = { [K in keyof F as F[K] extends Unread<v.GenericSchema> ? never : K]: ReturnType<F[K]['read']> }

export interface RecordSchema<F extends Fields> extends Field<v.ObjectSchema<WireEntries<F>, undefined>, ReadOf<F>> {
  readonly fields: F
}

/** The record the server sends. */
export type Wire<S extends Field> = v.InferOutput<S['wire']>
/** The record the client reads from it. */
export type Decoded<S extends Field> = ReturnType<S['read']>

/** An id, count, amount or code, which servers send as text or as a number. */
export const Id = v.union([v.string(), v.number()])
export const Num = Id

// @__NO_SIDE_EFFECTS__
export function record<F extends Fields>(fields: F): RecordSchema<F> {
  const keyOf = (name: string): string => (fields[name] as Partial<Renamed<string, v.GenericSchema, unknown>>).key ?? name
  const names = Object.keys(fields)
  const readNames = names.filter((name) => !(fields[name] as Partial<Unread<v.GenericSchema>>).unread)
  const sent = names.filter((name) => !(fields[name] as Partial<Kept<unknown>>).kept)
  const entries = Object.fromEntries(sent.map((name) => [keyOf(name), fields[name]!.wire])) as WireEntries<F>
  return {
    fields,
    wire: v.object(entries),
    read(value) {
      const rec = asRecord(value)
      const out: Record<string, unknown> = {}
      for (const name of readNames) out[name] = fields[name]!.read(rec[keyOf(name)], rec)
      return out as ReadOf<F>
    },
  }
}

/** The field as the server names it, `key`. */
// @__NO_SIDE_EFFECTS__
export function sentAs<K extends string, W extends v.GenericSchema, O>(key: K, field: Field<W, O>): Renamed<K, W, O> {
  return { ...field, key }
}

/** The record as it came, for records the server takes back whole. */
// @__NO_SIDE_EFFECTS__
export function whole(): Kept<Readonly<Record<string, unknown>>> {
  return { wire: v.unknown(), read: (_value, rec) => ({ ...rec }), kept: true }
}

// @__NO_SIDE_EFFECTS__
export function unread<W extends v.GenericSchema>(wire: W): Unread<W> {
  return { wire, read: () => undefined, unread: true }
}

/** A text, id or number read as text; the empty text when there is none. */
// @__NO_SIDE_EFFECTS__
export function txt<W extends v.GenericSchema>(wire: W): Field<W, string> {
  return { wire, read: text }
}

/** As `txt`, with the texts "null" and "undefined" some servers write for "none" read as empty. */
// @__NO_SIDE_EFFECTS__
export function noneTxt<W extends v.GenericSchema>(wire: W): Field<W, string> {
  return { wire, read: textOrNone }
}

/** As `txt`, but null when the server names no value at all (so "left out" and "empty" differ). */
// @__NO_SIDE_EFFECTS__
export function maybeTxt<W extends v.GenericSchema>(wire: W): Field<W, string | null> {
  return { wire, read: (value) => (value === undefined || value === null ? null : text(value)) }
}

/** As `txt`, read from `other` when the record lacks the field itself. */
// @__NO_SIDE_EFFECTS__
export function txtOr<W extends v.GenericSchema>(wire: W, other: string): Field<W, string> {
  return { wire, read: (value, rec) => text(value ?? rec[other]) }
}

/** A number or numeric text read as a number; null when there is none. */
// @__NO_SIDE_EFFECTS__
export function num<W extends v.GenericSchema>(wire: W): Field<W, number | null> {
  return { wire, read: numberOf }
}

/** A flag that holds only when it is the value true. */
// @__NO_SIDE_EFFECTS__
export function flag<W extends v.GenericSchema>(wire: W): Field<W, boolean> {
  return { wire, read: (value) => value === true }
}

/** A list of records; entries that are no record are left out. */
// @__NO_SIDE_EFFECTS__
export function list<S extends Field>(item: S): Field<v.OptionalSchema<v.ArraySchema<S['wire'], undefined>, undefined>, Decoded<S>[]> {
  return { wire: v.optional(v.array(item.wire)), read: (value) => decodeEach(value, (rec) => item.read(rec, rec)) as Decoded<S>[] }
}

/** A record sent as its JSON text (or kept as a record); null when it is neither. */
// @__NO_SIDE_EFFECTS__
export function json<S extends Field>(item: S): Field<v.OptionalSchema<v.StringSchema<undefined>, undefined>, Decoded<S> | null> {
  return {
    wire: v.optional(v.string()),
    read: (value) => {
      const rec = jsonRecord(value)
      return rec === null ? null : (item.read(rec, rec) as Decoded<S>)
    },
  }
}
