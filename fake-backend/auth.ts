import type { FakeRequest } from './server';

// Who a bearer token belongs to. The sign-in endpoints issue tokens; every member-only
// endpoint looks its member up here.

const tokens = new Map<string, string>();
let counter = 0;

/** A new access token for the member. */
export function issueToken(memberId: string): string {
  counter++;
  const token = `fake-${memberId}-${counter}-${Math.random().toString(36).slice(2, 10)}`;
  tokens.set(token, memberId);
  return token;
}

/** The member of the request's bearer token, or undefined. */
export function memberOf(req: FakeRequest): string | undefined {
  return req.bearer ? tokens.get(req.bearer) : undefined;
}

export function revokeToken(token: string): void {
  tokens.delete(token);
}

export function resetTokens(): void {
  tokens.clear();
}
