// Placeholder accessor: replaced by the generated one (scripts/gen_l10n). Any key reads as its own name.
/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyTexts = Record<string, any>;

class SImpl {
  static of(): S {
    return new Proxy(new SImpl(), {
      get: (_t, k) => (typeof k === 'string' ? k : undefined),
    }) as unknown as S;
  }
}

export type S = AnyTexts;
export const S = SImpl as unknown as { of(): S; maybeOf(): S | undefined; load(locale: string): Promise<S> };
