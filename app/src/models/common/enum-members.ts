// An enumeration written as one list of rows: the list gives each member its index and the
// order of `values`; this puts each member on the class under its own name.

/** The class with every member of `values` as a static property named by the member. */
export function withMembers<M extends { readonly name: string }, C extends { readonly values: readonly M[] }>(
  cls: C,
): C & { readonly [K in C['values'][number]['name']]: C['values'][number] } {
  for (const member of cls.values) Object.defineProperty(cls, member.name, { value: member, enumerable: true });
  return cls as C & { readonly [K in C['values'][number]['name']]: C['values'][number] };
}
