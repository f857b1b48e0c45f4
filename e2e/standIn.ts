// A misbehaving stand-in for the REST service and the streaming server, for browser tests. It sits in
// the browser context, in front of the real stack: a request goes to the stack as usual unless the test
// has told the stand-in how to answer its path. The web build's service address stays the stack's, so no
// second build is needed.
import type { BrowserContext, Request } from 'playwright-core';

type Json = unknown;

export interface Misbehaviour {
  /** HTTP status of the reply; 200 unless given. */
  status?: number;
  /** The body: a text goes out as it is, anything else as JSON. */
  body?: Json;
  /** Rewrites the body of the real service's JSON reply (its status and headers are kept). */
  rewrite?: (body: Json) => Json;
  /** Breaks the connection instead of answering. */
  abort?: boolean;
  /** Never answers: the request stays pending until the page goes. */
  stall?: boolean;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Headers of the reply (a redirect's `location`, say). */
  headers?: Record<string, string>;
}

export interface StandIn {
  /**
   * Answers every request to `path` as `misbehaviour` says, from now on, until `behave`. `path` is a
   * URL's path ("/api/camera") or its path and query ("/api/camera-imagem?id=101"), which wins.
   */
  misbehave(path: string, misbehaviour: Misbehaviour): void;
  /** Back to the real stack for `path`, or for every path. */
  behave(path?: string): void;
  /** Every request the pages of the context made, in order, answered by the stand-in or not. */
  readonly requests: string[];
}

const pathOf = (url: URL) => url.pathname;
const pathAndQuery = (url: URL) => url.pathname + url.search;

export async function standIn(context: BrowserContext): Promise<StandIn> {
  const rules = new Map<string, Misbehaviour>();
  const requests: string[] = [];
  const ruleFor = (url: URL) => rules.get(pathAndQuery(url)) ?? rules.get(pathOf(url));

  context.on('request', (request: Request) => requests.push(request.url()));
  await context.route(
    (url) => ruleFor(url) !== undefined,
    async (route) => {
      const request = route.request();
      const rule = ruleFor(new URL(request.url()));
      if (!rule) return route.fallback();
      if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      if (rule.stall) return; // left unanswered
      if (rule.abort) return route.abort('connectionreset');
      // A reply to another origin (the streaming server's) must allow the app's.
      const cors = { 'access-control-allow-origin': request.headers()['origin'] ?? '*' };
      if (rule.rewrite) {
        const response = await route.fetch();
        return route.fulfill({ response, json: rule.rewrite(await response.json()) });
      }
      const text = typeof rule.body === 'string';
      return route.fulfill({
        status: rule.status ?? 200,
        headers: { ...cors, ...rule.headers },
        contentType: text ? 'text/plain; charset=utf-8' : 'application/json',
        body: text ? (rule.body as string) : JSON.stringify(rule.body ?? null),
      });
    },
  );

  return {
    misbehave(path, misbehaviour) {
      rules.set(path, misbehaviour);
    },
    behave(path) {
      if (path === undefined) rules.clear();
      else rules.delete(path);
    },
    requests,
  };
}
