/** The code of an accepted request. */
export const SUCCESS_CODE = 'SS00000';

/** The server's reply envelope. */
export class ApiResponse {
  constructor(
    public result?: number,
    public code?: string,
    public message?: string,
    public data?: unknown,
  ) {}

  /** The one test for an accepted request: the code is "SS00000". */
  get isSuccess(): boolean {
    return this.code === SUCCESS_CODE;
  }

  /**
   * A missing or null field passes the checks; a present one of another type throws a TypeError
   * before any envelope is built. `data` is taken unchecked, so its reader has to narrow it.
   */
  static fromJson(json: Record<string, unknown>): ApiResponse {
    const { result, code, message, data } = json;
    if (result !== undefined && result !== null && typeof result !== 'number') throw new TypeError('result is not a number');
    if (code !== undefined && code !== null && typeof code !== 'string') throw new TypeError('code is not a text');
    if (message !== undefined && message !== null && typeof message !== 'string') throw new TypeError('message is not a text');
    // `??` replaces null and undefined and nothing else: a `result` of 0 stays 0 and an empty
    // `message` stays '', while a null `code` becomes undefined and so can't count as accepted.
    return new ApiResponse(result ?? undefined, code ?? undefined, message ?? undefined, data ?? undefined);
  }

  toJson(): Record<string, unknown> {
    return { result: this.result, code: this.code, msg: this.message, data: this.data };
  }

  toString(): string {
    return `result: ${this.result}, code: ${this.code}, msg: ${this.message}, data: ${JSON.stringify(this.data)}`;
  }
}
