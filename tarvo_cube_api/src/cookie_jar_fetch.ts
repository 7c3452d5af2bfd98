import type { FetchFunction } from "./http_transport";

/** The part of a cookie jar (tough-cookie's `CookieJar` fits) that a fetch outside a browser needs. */
export interface CookieStore {
  getCookieString(url: string): Promise<string>;
  setCookie(cookie: string, url: string, options: { ignoreError: boolean }): Promise<unknown>;
}

/**
 * Wraps `fetch` so that it keeps cookies in `store`, as a browser does: the matching cookies go
 * out with each request, and those an answer sets are kept (a malformed one is skipped). For
 * Node, where `fetch` keeps no cookies.
 */
export function cookieJarFetch(
  store: CookieStore,
  fetchFunction: FetchFunction = (url, init) => fetch(url, init),
): FetchFunction {
  return async (url, init) => {
    const headers = new Headers(init.headers);
    const cookies = await store.getCookieString(url);
    if (cookies !== "") {
      headers.set("Cookie", cookies);
    }
    const response = await fetchFunction(url, { ...init, headers });
    for (const cookie of response.headers.getSetCookie()) {
      await store.setCookie(cookie, url, { ignoreError: true });
    }
    return response;
  };
}
