// The back end may send the granted functions as plain ids or as records carrying an `id`;
// every permission test reads them through here so both forms work everywhere.
export type FunctionId = number | string

/** The function ids of a `functions` list, in order; anything else gives no ids. */
export function functionIds(functions: unknown): unknown[] {
  if (!Array.isArray(functions)) return []
  return functions.map((entry) =>
    entry !== null && typeof entry === 'object' && 'id' in entry ? (entry as { id: unknown }).id : entry,
  )
}

/** True when the record grants the function; the id must match in type as well as value. */
export function grantsFunction(record: unknown, id: FunctionId): boolean {
  const functions = record !== null && typeof record === 'object' ? (record as { functions?: unknown }).functions : undefined
  return functionIds(functions).some((granted) => granted === id)
}
