// Indexed look-ups for tests: a missing item fails the test where it is looked up.

export function at<T>(list: ArrayLike<T> | undefined, index: number): T {
  const item = list?.[index]
  if (item === undefined) throw new Error(`no item at ${index}`)
  return item
}
