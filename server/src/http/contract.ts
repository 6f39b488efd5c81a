/**
 * The server's side of the contract (`src/contract/`): an area's declarations and its handlers
 * are joined by `EndpointRegistry.implement`, which the compiler checks — a declared key without
 * a handler, or a handler whose answer is not the declared one, fails the typecheck.
 */
import type {
  AnswerOf,
  EndpointDecl,
  InputOf,
  Declarations,
  FieldDecl,
  FieldKind,
} from '../../../src/contract/fields.ts'
import type { UserRow } from '../shared/users/users.ts'
import type { HandlerArgs } from './context.ts'
import type { Answer } from './envelope.ts'
import { has, int, listText, num, scalar, text, type Fields } from './fields.ts'

type UserFor<D extends EndpointDecl> = D['auth'] extends 'optional'
  ? UserRow | null
  : D['auth'] extends 'public'
    ? null
    : UserRow

/** What a handler may return for an answer of type T: the data, or the data with its own success message. */
export type Returned<T> = T | Answer<T> | (null extends T ? void : never)

export type ContractArgs<D extends EndpointDecl> = Omit<HandlerArgs<UserFor<D>>, 'input'> & { input: InputOf<D> }

/** The handler of one declared endpoint. */
export type ContractHandler<D extends EndpointDecl> = (
  args: ContractArgs<D>,
) => Returned<AnswerOf<D>> | Promise<Returned<AnswerOf<D>>>

/** One handler per declared key; keys that share a path are given the same function. */
export type Implementation<C extends Declarations> = { [K in keyof C]: ContractHandler<C[K]> }

const READERS: Record<FieldKind, (fields: Fields, name: string) => unknown> = {
  text,
  int: (fields, name) => int(fields, name, 0),
  num,
  list: listText,
  flag: has,
  value: scalar,
}

/** The declared fields read by their kinds, as the handler's `input`. */
export function readInput(decl: FieldDecl, fields: Fields): Record<string, unknown> {
  const input: Record<string, unknown> = {}
  for (const [name, kind] of Object.entries(decl)) input[name] = READERS[kind](fields, name)
  return input
}

/** Thrown in development and tests when a handler reads a field its endpoint does not declare. */
export class UndeclaredField extends Error {
  constructor(path: string, name: string) {
    super(`${path} reads the field "${name}", which its declaration does not name`)
    this.name = 'UndeclaredField'
  }
}

/** Names that code asks of any object (printing it, awaiting it), which are not fields. */
const ASKED_OF_ANY_OBJECT = new Set([...Object.getOwnPropertyNames(Object.prototype), 'toJSON', 'then'])

/**
 * The fields as a handler sees them in development and tests: reading a name the declaration does
 * not list throws, so a declaration cannot fall behind its handler unnoticed. Outside development
 * the handler reads the fields as sent.
 */
export function declaredOnly(path: string, decl: FieldDecl, fields: Fields): Fields {
  const named = (name: string | symbol): boolean =>
    typeof name !== 'string' || Object.prototype.hasOwnProperty.call(decl, name) || ASKED_OF_ANY_OBJECT.has(name)
  const check = (name: string | symbol): void => {
    if (!named(name)) throw new UndeclaredField(path, String(name))
  }
  return new Proxy(fields, {
    get(target, name, receiver) {
      check(name)
      return Reflect.get(target, name, receiver)
    },
    has(target, name) {
      check(name)
      return Reflect.has(target, name)
    },
    getOwnPropertyDescriptor(target, name) {
      check(name)
      return Reflect.getOwnPropertyDescriptor(target, name)
    },
    ownKeys(target) {
      return Reflect.ownKeys(target).filter(named)
    },
  })
}
