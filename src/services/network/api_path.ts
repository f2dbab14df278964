/** A value that becomes one segment of a request path. */
export type PathValue = string | number;

/** One path segment from data, escaped so that it can never change the path's shape. */
export function pathSegment(value: PathValue): string {
  return encodeURIComponent(String(value));
}

/**
 * A request path whose every interpolated value is one escaped segment:
 * requestPath`/app/plans/${planId}/detail`. A value such as "7/../../users/me" stays inside its
 * segment; a segment of dots only is refused by the server client.
 */
export function requestPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += pathSegment(value) + strings[i + 1];
  });
  return out;
}
