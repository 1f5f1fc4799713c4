/** One language's texts: named groups down to leaf texts. */
export interface MessageTree {
  readonly [name: string]: string | MessageTree
}

/** The tree of T with every leaf widened to any text, so a second language must fill exactly the same keys. */
export type SameTree<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : SameTree<T[K]>
}
