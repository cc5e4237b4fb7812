/*
 * Exchanges one-time sign-in codes for API tokens and turns the token of a later request back into
 * a member's address. A code is redeemed through the context's sessions, its address is checked
 * against the store, and only then is a token issued. The returned hook makes the reverse lookup
 * and leaves the address in request.userEmail, so it must run before handlers that read that
 * field.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, badRequest } from '../http/http_error';
import { bodyOf } from '../http/request_context';
import type { ServiceContext } from '../service_context';
import { photoUrl } from '../users/photos';

/** "/authenticate" and, in development runs, the demo accounts and their one-time sign-in codes. */
export function registerAuthRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  { devSignIn }: { devSignIn: boolean },
): void {
  app.post('/authenticate', async (request) => {
    const code = bodyOf(request).text('code', { maxLength: 512 });
    const email = context.sessions.redeemCode(code);
    // redeemCode has already used up the code, so a refusal here cannot be retried with the same
    // one.
    if (email === undefined || !context.store.member(email))
      throw badRequest('Invalid or expired sign-in code');
    return { email, api_token: context.sessions.issueToken(email) };
  });

  if (!devSignIn) return;

  app.get('/dev/accounts', async () => ({
    accounts: context.store.data.members.map((member) => ({
      email: member.email,
      name: member.name,
      photoUrl: photoUrl(context.settings, member),
    })),
  }));

  app.post('/dev/sign-in-code', async (request) => {
    const member = context.store.member(bodyOf(request).text('email', { maxLength: 320 }));
    if (!member) throw badRequest('No demo account with this address');
    return { code: context.sessions.issueCode(member.email) };
  });
}

/** The API answers 401 to a request without the token of a signed-in member. */
export function requireSignedInMember(context: ServiceContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const email = typeof header === 'string' ? context.sessions.emailForToken(header.trim()) : undefined;
    // The member is looked up on each request: a token still held by the sessions stops working
    // once its address has left the store.
    if (email === undefined || !context.store.member(email)) throw new HttpError(401, 'Unauthorized');
    request.userEmail = email;
  };
}
