/**
 * A stand-in `HttpClient` for tests: it records every request and answers from a queue of replies, or from a
 * handler when the queue is empty. A queued `Error` is thrown instead of answering, so transport failures
 * (`HttpTransportError`) can be played back too.
 */
import type { HttpClient, HttpHeaders, HttpResponse, MultipartFile, MultipartOptions } from './http';

/** One request as the fake saw it. */
export interface RecordedRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: HttpHeaders;
  body?: string;
  timeoutMs?: number;
  /** Set for multipart requests only. */
  fields?: Record<string, string>;
  files?: MultipartFile[];
}

/** A reply to give: missing parts default to status 200, an empty body and a JSON content type. */
export type FakeReply = Partial<HttpResponse> | Error;

/** Answers requests the queue has no reply for. */
export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/** A JSON reply: the value is encoded as the body. */
export function jsonReply(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): Partial<HttpResponse> {
  return { status, body: JSON.stringify(value), headers, contentType: 'application/json; charset=utf-8' };
}

function complete(reply: Partial<HttpResponse>): HttpResponse {
  const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
  if (contentType !== null && headers['content-type'] === undefined) headers['content-type'] = contentType;
  const response: HttpResponse = {
    status: reply.status ?? 200,
    headers,
    body: reply.body ?? '',
    contentType,
  };
  if (reply.bytes !== undefined) response.bytes = reply.bytes;
  return response;
}

type PlainOptions = { headers?: HttpHeaders; body?: string; timeoutMs?: number };

/** Records requests and answers them from `enqueue`d replies, then from the handler. */
export class FakeHttpClient implements HttpClient {
  /** Every request, in the order sent. */
  readonly requests: RecordedRequest[] = [];
  private readonly queue: (FakeReply | FakeHandler)[] = [];
  private handler: FakeHandler | undefined;

  constructor(handler?: FakeHandler) {
    this.handler = handler;
  }

  /** Queues replies (or errors, or one-off handlers) for the next requests, first in first out. */
  enqueue(...replies: (FakeReply | FakeHandler)[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** Sets the handler used once the queue is empty. */
  setHandler(handler: FakeHandler | undefined): this {
    this.handler = handler;
    return this;
  }

  /** The last request sent; throws when none was. */
  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('FakeHttpClient: no request was sent');
    return request;
  }

  /** Records a GET request and answers it. */
  get(url: string, options: PlainOptions = {}): Promise<HttpResponse> {
    return this.plain('GET', url, options);
  }

  /** Records a POST request and answers it. */
  post(url: string, options: PlainOptions = {}): Promise<HttpResponse> {
    return this.plain('POST', url, options);
  }

  /** Records a PUT request and answers it. */
  put(url: string, options: PlainOptions = {}): Promise<HttpResponse> {
    return this.plain('PUT', url, options);
  }

  /** Records a DELETE request and answers it. */
  delete(url: string, options: PlainOptions = {}): Promise<HttpResponse> {
    return this.plain('DELETE', url, options);
  }

  /** Records a multipart request (its fields and files) and answers it. */
  multipart(method: 'POST' | 'PUT', url: string, options: MultipartOptions): Promise<HttpResponse> {
    const request: RecordedRequest = {
      method,
      url,
      headers: { ...(options.headers ?? {}) },
      fields: { ...(options.fields ?? {}) },
      files: [...options.files],
    };
    if (options.timeoutMs !== undefined) request.timeoutMs = options.timeoutMs;
    return this.answer(request);
  }

  private plain(
    method: RecordedRequest['method'],
    url: string,
    options: PlainOptions,
  ): Promise<HttpResponse> {
    const request: RecordedRequest = { method, url, headers: { ...(options.headers ?? {}) } };
    if (options.body !== undefined) request.body = options.body;
    if (options.timeoutMs !== undefined) request.timeoutMs = options.timeoutMs;
    return this.answer(request);
  }

  private async answer(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const next = this.queue.length > 0 ? this.queue.shift() : this.handler;
    if (next === undefined) throw new Error(`FakeHttpClient: no reply for ${request.method} ${request.url}`);
    const reply = typeof next === 'function' ? await next(request) : next;
    if (reply instanceof Error) throw reply;
    return complete(reply);
  }
}
