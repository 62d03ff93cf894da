/**
 * A base for an immutable model whose fields are those of `T`: the subclass's constructor
 * sets them (`Object.assign(this, fields)`), and the type says they are there.
 */
export function withFields<T extends object>(): abstract new () => Readonly<T> {
  return class {} as unknown as abstract new () => Readonly<T>;
}
