/**
 * How an endpoint declares what it is sent and what it answers.
 *
 * Fields are named with one of the server's lenient readers: every kind accepts a number or its
 * numeric text, and a name repeated in a query or form is read by its last item (`list` keeps them
 * all). A field that is missing or unreadable reads as the kind's empty value, never as a refusal:
 *
 *   text   trimmed text without unsafe characters, ''            the app sends string | number
 *   int    a whole number of at most 15 digits, 0                the app sends number | string
 *   num    a finite number, null                                 the app sends number | string
 *   list   the texts of a list joined by commas ("1,2,3"), ''    the app sends an array or a text
 *   flag   whether the field is there at all                     the app sends anything
 *   value  the field's value as sent (a JSON body may nest)      the app sends anything
 *
 * The answer is a type only (`answer<T>()` is a marker with no value): the compiler checks that
 * the server's handler returns it and the app's calls read it; nothing at run time reshapes it.
 */

export type FieldKind = 'text' | 'int' | 'num' | 'list' | 'flag' | 'value'

/** What the server's handler reads for a field of each kind. */
export interface ReadValue {
  text: string
  int: number
  num: number | null
  list: string
  flag: boolean
  value: unknown
}

/** What the app may send for a field of each kind. */
export interface SendValue {
  text: string | number
  int: number | string
  num: number | string
  list: readonly (string | number)[] | string
  flag: unknown
  value: unknown
}

export type FieldDecl = Readonly<Record<string, FieldKind>>

/** An answer type, carried by the declaration for the compiler only. */
export interface AnswerMark<T> {
  readonly __answer?: T
}

/**
 * What an endpoint needs of the caller's sign-in: `required` (the default) refuses a signed-out
 * caller with "请先登录" before anything is read; `optional` serves both; `public` never reads the
 * token.
 */
export type SignInNeed = 'required' | 'optional' | 'public'

export interface EndpointDecl {
  readonly auth?: SignInNeed
  readonly fields: FieldDecl
  readonly answer: AnswerMark<unknown>
}

/** Declarations by registry key, or by a literal `/v1/…` path for an endpoint the registry has no key for. */
export type Declarations = Readonly<Record<string, EndpointDecl>>

/** The marker of an answer of type `T`. */
export function answer<T>(): AnswerMark<T> {
  return {}
}

/** The paging fields every paged list reads: `page` from 1 and the page size under one of its names. */
export const PAGING = { page: 'int', list_rows: 'int', size: 'int', pagesize: 'int' } as const

export type AnswerOf<D extends EndpointDecl> = D['answer'] extends AnswerMark<infer T> ? T : never

/** The fields as the server's handler receives them, read by their kinds. */
export type InputOf<D extends EndpointDecl> = { readonly [N in keyof D['fields']]: ReadValue[D['fields'][N]] }

/** The fields as the app may send them; every field may be left out. */
export type SendOf<D extends EndpointDecl> = { [N in keyof D['fields']]?: SendValue[D['fields'][N]] }
