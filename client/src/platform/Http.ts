// The HTTP client behind the server transport: XMLHttpRequest in browsers, `fetch` in Node.
// Both answer with the status, the body text and named reply headers, and fail only with
// "Timeout" or "An unknown network error has occurred.".

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * Must be above zero: XMLHttpRequest takes 0 as no limit, while the timer of the fetch client
   * would abort almost at once.
   */
  timeoutMs: number;
}

export interface HttpResponse {
  /**
   * A reply such as 404 or 500 resolves like any other, so callers have to look at this
   * themselves.
   */
  status: number;
  body: string;
  header(name: string): string | null;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const kTimeoutMessage = "Timeout";
export const kNetworkErrorMessage = "An unknown network error has occurred.";

interface XhrLike {
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body?: string | null): void;
  timeout: number;
  readonly status: number;
  readonly responseText: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
}

export class XhrHttpClient implements HttpClient {
  /**
   * The global is looked up when a request is sent, not when the client is built. Each send makes
   * its own object, so requests can overlap.
   */
  constructor(private readonly create: () => XhrLike = () => new (globalThis as any).XMLHttpRequest()) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const xhr = this.create();
      // `open` throws on a malformed address and `setRequestHeader` on an illegal name or value;
      // both become the common network error.
      try {
        xhr.open(request.method, request.url, true);
        xhr.timeout = request.timeoutMs;
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      } catch {
        reject(new Error(kNetworkErrorMessage));
        return;
      }
      xhr.onload = () =>
        resolve({
          status: xhr.status,
          body: xhr.responseText ?? "",
          // Read from the finished request when asked, which keeps that object alive as long as
          // the response is held.
          header: (name) => xhr.getResponseHeader(name),
        });
      xhr.ontimeout = () => reject(new Error(kTimeoutMessage));
      xhr.onerror = () => reject(new Error(kNetworkErrorMessage));
      xhr.onabort = () => reject(new Error(kNetworkErrorMessage));
      xhr.send(request.body ?? null);
    });
  }
}

export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // An abort and a broken connection both land in the same catch; this flag, set before the
    // abort, tells them apart.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      // Read inside the try with the timer still running, so a body that stalls after the headers
      // also ends as a timeout.
      const body = await response.text();
      return { status: response.status, body, header: (name) => response.headers.get(name) };
    } catch {
      throw new Error(timedOut ? kTimeoutMessage : kNetworkErrorMessage);
    } finally {
      // Runs on success and failure alike. A timer left behind would keep a Node process alive
      // until it fired.
      clearTimeout(timer);
    }
  }
}

export function createHttpClient(): HttpClient {
  if (typeof (globalThis as any).XMLHttpRequest === "function") return new XhrHttpClient();
  return new FetchHttpClient();
}
