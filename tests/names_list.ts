/** A list model for the list cache's tests: a list of names, stored as it is. */
export class Names {
  constructor(readonly names: string[]) {}
  static fromJson(json: unknown): Names {
    if (!Array.isArray(json) || json.some((n) => typeof n !== 'string')) throw new TypeError('not a list of names');
    return new Names(json as string[]);
  }
  toJson(): unknown {
    return this.names;
  }
}
