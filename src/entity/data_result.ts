/** A page of items with the number of items the whole query has on the server. */
export class DataResult<T> {
  constructor(
    readonly resources: readonly T[] = [],
    readonly total?: number,
  ) {}
}
