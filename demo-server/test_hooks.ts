/*
 * Holds what a test can steer on the demo server, namely queued faults, a request log and a clock
 * offset, and answers the routes that change or read them. A POST body is parsed once in `handle`,
 * checked by `readScenario`, `readFault` or a test in the route itself, and applied to the hooks
 * or to `DemoState` only after it has passed. Routes that touch the state reply with `summary`, so
 * a test sees the effect of its call. A fault queued there stays until `takeFault` has handed it
 * out as often as its `times` says, or until it is cleared.
 */
import { header, jsonReply, messageReply, type DemoRequest, type Reply } from './http_utils';
import { sorteioJson } from './replies';
import type { DemoState, Scenario } from './state';

/** A canned answer (or a delay) for the next calls of one path. */
export interface Fault {
  /** The path before its "&" values, e.g. "/api/cards/create". */
  path: string;
  status?: number;
  body?: string;
  contentType?: string;
  /** Waits this long first; with neither status nor body the call is then answered normally. */
  delayMs?: number;
  /** The call is carried out (a sale, a collection recorded) before the fault replaces its answer. */
  afterCommit?: boolean;
  /** The connection is closed without a single byte of answer. */
  drop?: boolean;
  /** Sent as the "Location" header (a redirect). */
  location?: string;
  /** How many calls it applies to; 1 when not given. */
  times: number;
}

/**
 * A plain-data copy of one call, so that the log can be sent as JSON. Headers that were absent
 * stay undefined and drop out of that JSON.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  headers: { xtoken?: string; authorization?: string; contentType?: string };
  body: string;
  relay?: string;
}

/**
 * Once the log holds this many entries, `record` drops the oldest for each new one.
 */
const LOG_LIMIT = 500;

/** What only a test may touch: faults waiting for their path and the log of the API calls. */
export class TestHooks {
  private faults: Fault[] = [];
  readonly log: LoggedRequest[] = [];
  /** How far the server's clock runs ahead of the machine's (behind when negative). */
  clockOffsetMs = 0;

  clear(): void {
    this.faults = [];
    // Emptied in place because `log` is readonly; a reference taken earlier sees the emptied array
    // too.
    this.log.length = 0;
    this.clockOffsetMs = 0;
  }

  /** Takes the fault waiting for this path, if any. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.path === path);
    // The count goes down on the queued object itself. With `times` 2 the first call leaves 1 and
    // keeps the fault; the second reaches 0 and removes it, yet still returns it. Faults for the
    // same path are used up in the order they were queued, as `find` takes the first match.
    if (fault && --fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  record(request: DemoRequest, path: string, params: Map<string, string>): void {
    if (this.log.length >= LOG_LIMIT) this.log.shift();
    // The params Map becomes a plain object, since a Map would serialize as `{}`.
    this.log.push({
      method: request.method,
      path,
      params: Object.fromEntries(params),
      headers: {
        xtoken: header(request.headers, 'XToken'),
        authorization: header(request.headers, 'Authorization'),
        contentType: header(request.headers, 'Content-Type'),
      },
      body: request.body.toString('utf8'),
      relay: request.relay,
    });
  }

  /** The "/__test/…" endpoints. */
  handle(state: DemoState, request: DemoRequest, path: string, params: Map<string, string>): Reply {
    const route = `${request.method} ${path}`;
    let input: Record<string, unknown> = {};
    // An empty body leaves `input` as `{}`, so a reset or a play can be posted without one.
    if (request.method === 'POST' && request.body.length > 0) {
      try {
        const parsed: unknown = JSON.parse(request.body.toString('utf8'));
        // Arrays and null are valid JSON but have no named fields to read; the throw lands in the
        // catch below and gives the same 400 as a syntax error.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
        input = parsed as Record<string, unknown>;
      } catch {
        return messageReply(400, 'The body must be a JSON object.');
      }
    }
    switch (route) {
      case 'POST /__test/reset': {
        const scenario = readScenario(input);
        if (typeof scenario === 'string') return messageReply(400, scenario);
        // Runs only after the scenario has been accepted: a rejected reset leaves faults, log,
        // clock and state as they were.
        this.clear();
        state.reset(scenario);
        return jsonReply(summary(state));
      }
      case 'POST /__test/scenario': {
        const scenario = readScenario(input);
        if (typeof scenario === 'string') return messageReply(400, scenario);
        state.setScenario(scenario);
        return jsonReply(summary(state));
      }
      case 'POST /__test/play': {
        const { sorteio } = input;
        // Leaving `sorteio` out is allowed and passes undefined on to `playNow`; an explicit null
        // is refused.
        if (sorteio !== undefined && !Number.isInteger(sorteio)) return messageReply(400, 'sorteio must be a draw number.');
        if (!state.playNow(sorteio as number | undefined)) return messageReply(400, 'sorteio must be an open draw.');
        return jsonReply(summary(state));
      }
      case 'POST /__test/seller': {
        const { jogador } = input;
        if (typeof jogador !== 'string' || jogador === '') return messageReply(400, 'jogador must be a text.');
        state.sellers[0].jogador = jogador;
        return jsonReply(summary(state));
      }
      case 'POST /__test/fault': {
        const fault = readFault(input);
        if (typeof fault === 'string') return messageReply(400, fault);
        this.faults.push(fault);
        return jsonReply({ ok: true });
      }
      case 'POST /__test/clock': {
        const { offsetSeconds } = input;
        if (!isNumber(offsetSeconds)) return messageReply(400, 'offsetSeconds must be a number.');
        // Replaces the previous offset rather than adding to it: 90 gives 90000 ms, and a later -2
        // gives -2000 ms.
        this.clockOffsetMs = offsetSeconds * 1000;
        return jsonReply(summary(state));
      }
      case 'POST /__test/faults/clear':
        // Unlike `clear`, this keeps the log and the clock offset.
        this.faults = [];
        return jsonReply({ ok: true });
      case 'GET /__test/state':
        return jsonReply(summary(state));
      case 'GET /__test/requests': {
        const only = params.get('path');
        // The filter compares the whole path, not a prefix.
        return jsonReply(only === undefined ? this.log : this.log.filter((r) => r.path === only));
      }
      default:
        return messageReply(404, 'Unknown test hook.');
    }
  }
}

/**
 * Reports on the first seller, the same one the seller route renames. Amounts are kept in cents
 * and divided here, so 12345 is reported as 123.45.
 */
function summary(state: DemoState): Record<string, unknown> {
  const demo = state.sellers[0];
  const last = state.lastSale(demo);
  return {
    now: new Date(state.now()).toISOString(),
    scenario: state.scenario,
    openDraws: state.openDraws(demo.regionId).map((d) => sorteioJson(state, d)),
    lastSale: last ? { ref: last.ref, sorteio: last.drawId, cupons: last.cupons, cancelled: last.cancelledAt !== undefined } : null,
    saldo: state.balanceCents(demo) / 100,
    saldoAtual: state.creditUsedCents(demo) / 100,
  };
}

/**
 * `typeof` alone would let NaN and Infinity through: NaN passes a check such as `v < 0`, and
 * `JSON.parse` turns 1e999 into Infinity.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Returns the scenario, or a message for the first bad field; callers tell the two apart by
 * `typeof`. Only fields present in the input are set, so an omitted one is absent from the result
 * rather than filled with a default.
 */
function readScenario(input: Record<string, unknown>): Partial<Scenario> | string {
  const scenario: Partial<Scenario> = {};
  const { drawIntervalSeconds, firstDrawInSeconds, leadSeconds, emptyFeed, limite } = input;
  if (drawIntervalSeconds !== undefined) {
    if (!isNumber(drawIntervalSeconds) || drawIntervalSeconds < 5) return 'drawIntervalSeconds must be a number ≥ 5.';
    scenario.drawIntervalSeconds = drawIntervalSeconds;
  }
  if (firstDrawInSeconds !== undefined) {
    if (!isNumber(firstDrawInSeconds) || firstDrawInSeconds < 0) return 'firstDrawInSeconds must be a number ≥ 0.';
    scenario.firstDrawInSeconds = firstDrawInSeconds;
  }
  if (leadSeconds !== undefined) {
    if (!isNumber(leadSeconds) || leadSeconds < 0) return 'leadSeconds must be a number ≥ 0.';
    scenario.leadSeconds = leadSeconds;
  }
  if (emptyFeed !== undefined) {
    if (typeof emptyFeed !== 'boolean') return 'emptyFeed must be a boolean.';
    scenario.emptyFeed = emptyFeed;
  }
  if (limite !== undefined) {
    if (!isNumber(limite) || limite < 0) return 'limite must be a number ≥ 0.';
    scenario.limite = limite;
  }
  return scenario;
}

/**
 * Follows the same result-or-message convention as `readScenario`. A new object is built from the
 * known fields, so others in the input are dropped.
 */
function readFault(input: Record<string, unknown>): Fault | string {
  // The default covers only a missing `times`; null reaches the check below and is refused.
  const { path, status, body, contentType, delayMs, afterCommit, drop, location, times = 1 } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a path such as "/api/login".';
  // `Number.isInteger` does not narrow `unknown`, hence the casts. Both bounds are accepted: 100
  // and 999 pass, 99 and 1000 do not.
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 999)) {
    return 'status must be an HTTP status.';
  }
  if (body !== undefined && typeof body !== 'string') return 'body must be a text (the raw reply body).';
  if (contentType !== undefined && typeof contentType !== 'string') return 'contentType must be a text.';
  if (delayMs !== undefined && (!isNumber(delayMs) || delayMs < 0)) return 'delayMs must be a number ≥ 0.';
  if (!Number.isInteger(times) || (times as number) < 1) return 'times must be a whole number ≥ 1.';
  if (afterCommit !== undefined && typeof afterCommit !== 'boolean') return 'afterCommit must be a boolean.';
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be a boolean.';
  if (location !== undefined && typeof location !== 'string') return 'location must be a text.';
  return {
    path,
    status: status as number | undefined,
    body,
    contentType,
    delayMs,
    afterCommit,
    drop,
    location,
    times: times as number,
  };
}
