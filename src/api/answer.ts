// Every answer a service object reads is checked here, where it enters the app. An answer is normalised
// where a default is sound (a missing or null list is empty, null entries of a list are dropped, a number
// sent as numeric text is a number); any other shape rejects like a failed request: one toast and the
// message text, so no page ever holds a record its type does not promise.
import * as v from 'valibot'
import { showToast } from '@/kit'

/** The toast and the rejection of an answer whose shape the app cannot read. */
export const MALFORMED_ANSWER = '数据格式有误'

/** Any schema an answer can be read with. */
export type AnswerSchema = v.GenericSchema

/** Resolves with the answer as `schema` reads it; a body it cannot read rejects after one toast. */
export async function checked<S extends AnswerSchema>(
  request: Promise<unknown>,
  schema: S,
): Promise<v.InferOutput<S>> {
  const body = await request
  const result = v.safeParse(schema, body)
  if (result.success) return result.output
  // field paths only: the values may hold a learner's data
  const paths = result.issues.map((issue) => v.getDotPath(issue) ?? '(answer)')
  console.debug(MALFORMED_ANSWER, [...new Set(paths)].join(', '))
  showToast({ title: MALFORMED_ANSWER, icon: 'none' })
  return Promise.reject(MALFORMED_ANSWER)
}

/**
 * A record with the given fields. Keys it does not list are kept as they came (the store keeps whole
 * records, and the backend may send more than the app reads); its type names only the listed fields.
 */
export function record<const E extends v.ObjectEntries>(entries: E): SchemaOf<v.ObjectSchema<E, undefined>> {
  return looseRecord(entries) as SchemaOf<v.ObjectSchema<E, undefined>>
}

/** A record with the given fields whose type, too, allows the keys it does not list. */
export function looseRecord<const E extends v.ObjectEntries>(
  entries: E,
): SchemaOf<v.LooseObjectSchema<E, undefined>> {
  // a list is an object as well, but never the record an answer promises
  return v.pipe(
    v.custom<unknown>((input) => !Array.isArray(input), 'a list where a record belongs'),
    v.looseObject(entries),
  ) as SchemaOf<v.LooseObjectSchema<E, undefined>>
}

/** A schema with the input and output types of `S`. */
type SchemaOf<S extends AnswerSchema> = v.GenericSchema<v.InferInput<S>, v.InferOutput<S>>

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/

/** A finite number, also when sent as numeric text ("12" reads as 12). */
export const num = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.regex(NUMERIC), v.transform(Number)),
])

/** A number where null or missing reads as `fallback`. */
export function numOr(fallback: number) {
  return v.nullish(num, fallback)
}

/** A text where null or missing reads as the empty text. */
export const text = v.nullish(v.string(), '')

/** A boolean where null or missing reads as `fallback`. */
export function flagOr(fallback: boolean) {
  return v.nullish(v.boolean(), fallback)
}

/** A field that may be left out; null reads as left out. */
export function maybe<S extends AnswerSchema>(schema: S) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => (value ?? undefined) as v.InferOutput<S> | undefined),
  )
}

/** The entries of a list that `keep` accepts; null or missing reads as no entries at all. */
export function entriesOf(keep: (entry: unknown) => boolean) {
  return v.pipe(
    v.nullish(v.array(v.unknown()), () => []),
    v.transform((entries): unknown[] => entries.filter(keep)),
  )
}

/** A list of `item`; a missing or null list is empty and its null entries are dropped. */
export function list<S extends AnswerSchema>(item: S) {
  return v.pipe(
    entriesOf((entry) => entry != null),
    v.array(item),
  )
}

/** A record or a value sent as `null` or nothing, which reads as `defaults`. */
export function orDefaults<S extends AnswerSchema>(schema: S, defaults: () => v.InferOutput<S>) {
  return v.pipe(
    v.nullish(schema, defaults),
    v.transform((value) => value as v.InferOutput<S>),
  )
}
