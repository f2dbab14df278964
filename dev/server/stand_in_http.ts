import { HttpHandler, http, matchRequestUrl } from 'msw';

/**
 * msw's HTTP handler without its cookie jar. msw reads a request's cookies (a public-suffix lookup
 * in its cookie store) in every handler it tries, before it knows whether that handler matches: with
 * the stand-in's 85 handlers a request cost about 100 ms of the thread the stand-in runs on, which in
 * the development mode is the page's main thread. Nothing of the stand-in reads cookies; the match
 * is msw's own.
 */
class CookielessHttpHandler extends HttpHandler {
  override parse(args: Parameters<HttpHandler['parse']>[0]): ReturnType<HttpHandler['parse']> {
    return Promise.resolve({ match: matchRequestUrl(new URL(args.request.url), this.info.path, args.resolutionContext?.baseUrl), cookies: {} });
  }
}

type Method = ConstructorParameters<typeof HttpHandler>[0];

function cookieless(method: Method): typeof http.get {
  return ((path, resolver, options) => new CookielessHttpHandler(method, path, resolver, options)) as typeof http.get;
}

/** `http` of msw for the stand-in's handlers: the same calls, without the cookie work. */
export const standInHttp = {
  all: cookieless(/.+/),
  get: cookieless('GET'),
  post: cookieless('POST'),
  put: cookieless('PUT'),
  delete: cookieless('DELETE'),
};
