// Server texts come in the request's language.
export type Lang = 'fa' | 'en'

export interface Text {
  fa: string
  en: string
}

export function langOf(value: unknown): Lang {
  return value === 'en' ? 'en' : 'fa'
}

export function say(lang: Lang, text: Text): string {
  return text[lang]
}

/** A refusal that the HTTP layer turns into `{ error: true, message }`. */
export class Refusal extends Error {
  constructor(
    public readonly text: Text,
    public readonly code: true | string = true,
  ) {
    super(text.en)
  }
}

export function refuse(fa: string, en: string): never {
  throw new Refusal({ fa, en })
}
