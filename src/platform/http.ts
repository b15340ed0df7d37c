/**
 * The HTTP client every repository talks through.
 *
 * Replies of any status are returned as they are; only a failure of the transport itself (no network, a refused
 * or dropped connection, a time-out) is thrown, as `HttpTransportError`, so callers can tell "the server said
 * no" from "the server could not be reached". Reply bodies are decoded in the charset their content type names.
 */

/** Request headers, by name. Names are sent as given; HTTP treats them case-insensitively. */
export type HttpHeaders = Record<string, string>;

/** The methods of plain requests. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Options of a plain request. */
export interface HttpRequestOptions {
  headers?: HttpHeaders;
  /** A text body, sent UTF-8 encoded. */
  body?: string;
  /** Upper bound for the whole exchange, reply body included; none by default. */
  timeoutMs?: number;
  /** Lets the caller give up on the request; an abort is reported as a transport failure. */
  signal?: AbortSignal;
}

/** One file part of a multipart request. */
export interface MultipartFile {
  field: string;
  filename: string;
  contentType: string;
  data: Uint8Array | Blob;
}

/** Options of a multipart/form-data request. */
export interface MultipartOptions {
  headers?: HttpHeaders;
  /** Text fields, sent before the file parts in the order given. */
  fields?: Record<string, string>;
  files: MultipartFile[];
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** A reply of any status. */
export interface HttpResponse {
  status: number;
  /** Reply headers with lower-cased names. */
  headers: Record<string, string>;
  /** The body decoded as text in the charset of its content type (UTF-8 when none or an unknown one is named). */
  body: string;
  /** The reply's content type as sent, or null when it sent none. */
  contentType: string | null;
  /** The body as received, for replies that are files rather than text. */
  bytes?: Uint8Array;
}

/** What repositories need of an HTTP client; tests swap in `FakeHttpClient`. */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  put(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  delete(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  multipart(method: 'POST' | 'PUT', url: string, options: MultipartOptions): Promise<HttpResponse>;
}

/** The request could not be carried out: no reply was received. `timedOut` tells a time-out from other failures. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
  readonly timedOut: boolean;
  override readonly cause: unknown;

  constructor(message: string, options: { timedOut?: boolean; cause?: unknown } = {}) {
    super(message);
    this.timedOut = options.timedOut ?? false;
    this.cause = options.cause;
  }
}

/** The parameters of a content type ("text/html; charset=ISO-8859-1" gives {charset: "ISO-8859-1"}), names lower-cased. */
export function contentTypeParameters(contentType: string | null | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  if (!contentType) return result;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim().toLowerCase();
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    if (name && !(name in result)) result[name] = value;
  }
  return result;
}

/**
 * Decodes reply bytes in the charset the content type names. With no charset, or one the platform does not know,
 * the bytes are read as UTF-8: our servers send JSON, which is UTF-8 by definition.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const label = contentTypeParameters(contentType).charset;
  if (label) {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  avi: 'video/x-msvideo',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The content type of a file by its extension (case-insensitive); "application/octet-stream" when unknown. */
export function mimeTypeOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  if (dot < 0 || dot === filename.length - 1) return 'application/octet-stream';
  return mimeTypes[filename.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Types whose text body we send UTF-8 encoded get that said in their content type when the caller left it out. */
function withUtf8Charset(headers: HttpHeaders | undefined, hasTextBody: boolean): HttpHeaders {
  const out: HttpHeaders = { ...(headers ?? {}) };
  if (!hasTextBody) return out;
  for (const name of Object.keys(out)) {
    if (name.toLowerCase() !== 'content-type') continue;
    const value = out[name];
    const essence = value.split(';')[0].trim().toLowerCase();
    const textual = essence === 'application/json' || essence.startsWith('text/');
    if (textual && contentTypeParameters(value).charset === undefined) out[name] = `${value}; charset=utf-8`;
  }
  return out;
}

function multipartBody(options: MultipartOptions): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, value);
  for (const file of options.files) {
    const blob =
      file.data instanceof Blob
        ? file.data.type === file.contentType
          ? file.data
          : new Blob([file.data], { type: file.contentType })
        : new Blob([file.data as Uint8Array<ArrayBuffer>], { type: file.contentType });
    form.append(file.field, blob, file.filename);
  }
  return form;
}

/** The real client, over the browser's fetch. */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: FetchFn;

  /** `fetchFn` defaults to the global fetch, looked up at call time so test stubs of it are seen. */
  constructor(fetchFn?: FetchFn) {
    this.fetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** Sends a GET request. */
  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('GET', url, options);
  }

  /** Sends a POST request. */
  post(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('POST', url, options);
  }

  /** Sends a PUT request. */
  put(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('PUT', url, options);
  }

  /** Sends a DELETE request. */
  delete(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('DELETE', url, options);
  }

  /** Sends a multipart/form-data request; the boundary and its content type are set by the platform. */
  multipart(method: 'POST' | 'PUT', url: string, options: MultipartOptions): Promise<HttpResponse> {
    // A caller's content type would lack the boundary and break the request.
    const headers = Object.fromEntries(
      Object.entries(options.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
    );
    return this.exchange(method, url, { headers, body: multipartBody(options) }, options);
  }

  private send(method: HttpMethod, url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const hasBody = options.body !== undefined && method !== 'GET';
    const init: RequestInit = { headers: withUtf8Charset(options.headers, hasBody) };
    if (hasBody) init.body = options.body;
    return this.exchange(method, url, init, options);
  }

  private async exchange(
    method: string,
    url: string,
    init: RequestInit,
    limits: { timeoutMs?: number; signal?: AbortSignal },
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      limits.timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, limits.timeoutMs)
        : undefined;
    const onCallerAbort = () => controller.abort();
    if (limits.signal?.aborted) controller.abort();
    limits.signal?.addEventListener('abort', onCallerAbort);
    try {
      const response = await this.fetchFn(url, { ...init, method, signal: controller.signal });
      // The time-out covers the whole reply, so the body is read inside the same guard.
      const bytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const contentType = response.headers.get('content-type');
      return { status: response.status, headers, body: decodeBody(bytes, contentType), contentType, bytes };
    } catch (error) {
      if (timedOut) {
        throw new HttpTransportError(`${method} ${url} timed out after ${limits.timeoutMs} ms`, {
          timedOut: true,
          cause: error,
        });
      }
      const reason = controller.signal.aborted ? 'was aborted' : 'failed';
      throw new HttpTransportError(`${method} ${url} ${reason}: ${describe(error)}`, { cause: error });
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      limits.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}

/** The app's client. */
export const http: HttpClient = new FetchHttpClient();
