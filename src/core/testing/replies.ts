// Arbitrary server data for the property tests: plain JSON of any shape, and JSON that uses
// the field names the stores read (so the generated values reach past the first type check).
import fc from 'fast-check'

/** Any JSON value, texts included that a careless screen would turn into markup. */
export const anyJson = (): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    { weight: 1, arbitrary: fc.constantFrom('<img src=x onerror=alert(1)>', 'login', '', 0, null, [], {}) },
  )

/**
 * JSON objects whose keys come from `fields` and whose values are anything, nested: a list of
 * such objects, an object, a scalar of any kind.
 */
export function shaped(fields: readonly string[], depth = 3): fc.Arbitrary<unknown> {
  const { value } = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: depth },
      fc.jsonValue({ maxDepth: 1 }),
      tie('record'),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.array(tie('record'), { maxLength: 4 }),
    ),
    record: fc.dictionary(fc.constantFrom(...fields), tie('value'), { maxKeys: 6 }),
  }))
  return value
}

/**
 * A reply as the request layer hands it over: mostly a record with the fields `fields`,
 * sometimes any record, sometimes a bare list (the layer passes lists on unchanged).
 */
export function reply(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.oneof(
    {
      weight: 3,
      arbitrary: fc.dictionary(fc.constantFrom(...fields, 'error', 'message', 'success', 'list'), shaped(fields), {
        maxKeys: 8,
      }),
    },
    { weight: 1, arbitrary: fc.object({ maxDepth: 2 }) },
    {
      weight: 1,
      arbitrary: fc.array(shaped(fields, 2), { maxLength: 4 }) as unknown as fc.Arbitrary<Record<string, unknown>>,
    },
  )
}
