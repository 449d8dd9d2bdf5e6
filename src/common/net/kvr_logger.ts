import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { diag } from '../diag';

// The exchange log. Credentials never reach it: the Authorization header and the values of
// the keys below are written masked wherever they occur.

export const MASK = '******';

/** Keys masked in addresses, request bodies and reply bodies. */
export const SECRET_KEYS = [
  'password',
  'newPassword',
  'token',
  'access_token',
  'refresh_token',
  'idCard',
  // The legal name bound with the identity card is as private as the number itself.
  'realName',
  'cardId',
  'appletAppsecret',
  'orderToken',
  // A payment's signature (WeChat Pay's parameters, an Alipay result).
  'sign',
  // A gift card's code is redeemable value.
  'account',
  // The Alipay account a withdrawal is paid to (a phone number).
  'alipayPhone',
] as const;
/** Sign-in and verification codes: masked in addresses and request bodies only. */
const REQUEST_ONLY_KEYS = ['code'] as const;
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The reply's "data" is itself a secret (an order token): logged masked. */
    kvrSecretData?: boolean;
  }
}

type Print = (...line: unknown[]) => void;
// Printed only while diagnostics are on (development builds, or the build setting).
let print: Print = diag;

/** For tests: where the log lines go. Returns the previous sink. */
export function setLogSink(sink: Print): Print {
  const previous = print;
  print = sink;
  return previous;
}

function keySet(request: boolean): Set<string> {
  return new Set<string>(request ? [...SECRET_KEYS, ...REQUEST_ONLY_KEYS] : SECRET_KEYS);
}

/** An address with the secret query values masked. */
export function maskAddress(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const keys = keySet(true);
  const pairs = address
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // an undecodable key is compared as it stands
      }
      return keys.has(key) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    });
  return address.slice(0, q + 1) + pairs.join('&');
}

// A value after a secret key: a string (also one cut off by the end of the text), or a bare
// run up to the next separator (numbers, literals, broken text). Objects and lists are left
// to the keys inside them.
const JSON_VALUE = String.raw`"(?:[^"\\]|\\[\s\S])*(?:\\?$|")|[^\s,}\]{\["][^,}\]\r\n]*`;

/**
 * A JSON text with the values of the secret keys masked. Works on the text itself, so a
 * body that isn't valid JSON (cut off, broken) is masked all the same.
 */
export function maskJsonText(text: string, request: boolean): string {
  const keys = [...keySet(request)].join('|');
  const pattern = new RegExp(`"(${keys})"(\\s*:\\s*)(${JSON_VALUE})`, 'g');
  return text.replace(pattern, (_m, key: string, colon: string) => `"${key}"${colon}"${MASK}"`);
}

/**
 * Free text (an error message) with every secret masked that it may carry: query pairs of
 * an address and JSON values, under the request's keys.
 */
export function maskText(text: string): string {
  const keys = [...keySet(true)].join('|');
  const pairs = new RegExp(`([?&](?:${keys})=)[^&#\\s"']*`, 'g');
  return maskJsonText(text.replace(pairs, `$1${MASK}`), true);
}

function maskDataValue(text: string): string {
  return text.replace(
    new RegExp(`"data"(\\s*:\\s*)(${JSON_VALUE})`, 'g'),
    (_m, colon: string) => `"data"${colon}"${MASK}"`,
  );
}

function headerLines(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  for (const [k, v] of Object.entries(source)) {
    if (v === undefined || v === null || v === false) continue;
    out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? MASK : String(v);
  }
  return out;
}

function bodyLine(data: unknown, request: boolean): string {
  if (data === undefined || data === null || data === '') return '';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const parts: string[] = [];
    data.forEach((value, name) => {
      if (typeof value === 'string') parts.push(`${name}: (${value.length} chars)`);
      else parts.push(`${name}: file "${(value as File).name ?? ''}" (${value.size} bytes)`);
    });
    return `[multipart form] ${parts.join(', ')}`;
  }
  if (typeof data === 'string') return maskJsonText(data, request);
  return '[binary body]';
}

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  return maskAddress(`${config.baseURL ?? ''}${config.url ?? ''}`);
}

function logRequest(config: InternalAxiosRequestConfig): void {
  print('*** Request ***');
  print(`uri: ${addressOf(config)}`);
  print(`method: ${config.method?.toUpperCase() ?? 'GET'}`);
  print(`responseType: ${config.responseType ?? ''}`);
  print(`followRedirects: ${config.maxRedirects !== 0}`);
  print(`timeout: ${config.timeout ?? 0} ms`);
  print(`headers: ${JSON.stringify(headerLines(config.headers))}`);
  const body = bodyLine(config.data, true);
  if (body) print(`data: ${body}`);
}

function logResponse(response: AxiosResponse): void {
  print('*** Response ***');
  print(`uri: ${addressOf(response.config)}`);
  print(`statusCode: ${response.status}`);
  print(`headers: ${JSON.stringify(headerLines(response.headers))}`);
  const text = bodyLine(response.data, false);
  print(`Response Text: ${response.config?.kvrSecretData ? maskDataValue(text) : text}`);
}

function logError(error: AxiosError): void {
  print('*** Error ***');
  print(`uri: ${addressOf(error.config)}`);
  if (error.config) {
    print(`method: ${error.config.method?.toUpperCase() ?? 'GET'}`);
    const body = bodyLine(error.config.data, true);
    if (body) print(`data: ${body}`);
  }
  print(`error: ${error.code ?? ''} ${maskText(error.message)}`);
  if (error.response) logResponse(error.response);
}

/** Attaches the exchange log to the client. */
export function attachLogger(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    logRequest(config);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      logResponse(response);
      return response;
    },
    (error: AxiosError) => {
      logError(error);
      return Promise.reject(error);
    },
  );
}

/** Prints a line under the same masking as the exchange log (a reply or part of one). */
export function printMasked(label: string, value: unknown): void {
  const text = typeof value === 'string' ? value : safeJson(value);
  print(`${label}${maskJsonText(text, false)}`);
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
