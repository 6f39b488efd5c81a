/**
 * A plain stand-in for a component instance, for testing Options API objects (pages, mixins)
 * without mounting: data of the mixins and the component merged, computed values as getters,
 * methods bound to the instance. Extra members ($store, $api, …) come from `extra`.
 */

type AnyRecord = Record<string, any>

interface OptionsLike {
  mixins?: OptionsLike[]
  data?: (this: AnyRecord, vm: AnyRecord) => AnyRecord
  computed?: Record<
    string,
    ((this: AnyRecord) => unknown) | { get: (this: AnyRecord) => unknown; set?: (this: AnyRecord, v: unknown) => void }
  >
  methods?: Record<string, (...args: any[]) => unknown>
  [hook: string]: unknown
}

function chain(options: OptionsLike): OptionsLike[] {
  return [...(options.mixins ?? []).flatMap(chain), options]
}

export function createInstance<T extends AnyRecord = AnyRecord>(
  options: OptionsLike,
  extra: AnyRecord = {},
): T & AnyRecord {
  const vm: AnyRecord = { ...extra }
  const all = chain(options)
  for (const o of all) {
    for (const [name, fn] of Object.entries(o.methods ?? {})) vm[name] = fn.bind(vm)
  }
  for (const o of all) {
    for (const [name, def] of Object.entries(o.computed ?? {})) {
      const get = typeof def === 'function' ? def : def.get
      const set = typeof def === 'function' ? undefined : def.set
      Object.defineProperty(vm, name, {
        configurable: true,
        enumerable: true,
        get: () => get.call(vm),
        set: set ? (v: unknown) => set.call(vm, v) : undefined,
      })
    }
  }
  for (const o of all) {
    if (typeof o.data === 'function') Object.assign(vm, o.data.call(vm, vm))
  }
  Object.assign(vm, extra)
  Object.defineProperty(vm, '__options', { value: options, enumerable: false })
  return vm as T & AnyRecord
}

/** Runs a life-cycle hook the way Vue does: the mixins' hooks first, then the component's. */
export function callHook(vm: AnyRecord, name: string, ...args: unknown[]): void {
  const options = (vm as { __options?: OptionsLike }).__options
  if (!options) throw new Error('not an instance made by createInstance')
  for (const o of chain(options)) {
    const hook = o[name]
    if (typeof hook === 'function') hook.apply(vm, args)
  }
}
