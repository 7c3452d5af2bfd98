import { attemptLimits } from "../auth/attempt_limiter";
import { rememberTokenUser } from "../auth/expiring_tokens";
import { passwordMatches } from "../auth/passwords";
import { secretTokenPattern } from "../auth/secret_tokens";
import { startSignIn } from "../auth/sign_ins";
import { nameKey } from "../db/user_store";
import { UnauthorizedError } from "../errors";
import { authenticatedUser } from "../wire/wire_user";
import { authenticatedUserOutput, loginInput, tokenInput } from "../wire/wire_schemas";
import type { RoutePlugin } from "./route_plugin";

// The app tells these apart by "cause" and "message", to show which field is wrong.
export const unknownUser = () =>
  new UnauthorizedError("user", "could not find a user record with this email");
const wrongPassword = () => new UnauthorizedError("password", "incorrect password");
const badToken = () => new UnauthorizedError("token", "invalid or expired remember-me token");

const tokenShape = new RegExp(secretTokenPattern);

/** Sign-in with a password and with a remember-me token; both set the session cookie. */
export const authorizeRoutes: RoutePlugin = (app, { context }, done) => {
  const { limiter, storage } = context;

  app.post(
    "/authorize",
    { schema: { body: loginInput, response: { 200: authenticatedUserOutput } } },
    async (request, reply) => {
      const user = await context.users.findBySignInName(request.body.emailOrUsername);
      // Counted per account, whichever of its names is typed; an unknown name counts on its own.
      const account =
        user === null ? `name:${nameKey(request.body.emailOrUsername)}` : `user:${user.id}`;
      const address = `address:${request.ip}`;
      const accountFromAddress = `${account}|${address}`;
      const attempt = await limiter.reserve([
        [accountFromAddress, attemptLimits.signInPerAccountAddress],
        [account, attemptLimits.signInPerAccount],
        [address, attemptLimits.signInPerAddress],
      ]);
      if (user === null || !(await passwordMatches(user.password_hash, request.body.password))) {
        throw user === null ? unknownUser() : wrongPassword();
      }
      const credentials = await startSignIn(storage, user.id, {
        kind: "password",
        passwordHash: user.password_hash,
        remember: request.body.rememberPassword === true,
      });
      // The password changed (a reset) while it was being checked.
      if (credentials === null) throw wrongPassword();
      await limiter.release(attempt);
      await limiter.clear([account, accountFromAddress]);
      context.signInCookie.set(reply, credentials.sessionId);
      return authenticatedUser(user, credentials.rememberMeToken);
    },
  );

  app.post(
    "/authorize/remember_me",
    { schema: { body: tokenInput, response: { 200: authenticatedUserOutput } } },
    async (request, reply) => {
      const address = `address:${request.ip}`;
      const attempt = await limiter.reserve([[address, attemptLimits.signInPerAddress]]);
      const token = request.body.remember_me_token;
      const userId = tokenShape.test(token) ? await rememberTokenUser(storage.db, token) : null;
      const user = userId === null ? null : await context.users.findById(userId);
      const credentials =
        user === null ? null : await startSignIn(storage, user.id, { kind: "token", token });
      if (user === null || credentials === null) throw badToken();
      await limiter.release(attempt);
      context.signInCookie.set(reply, credentials.sessionId);
      return authenticatedUser(user, credentials.rememberMeToken);
    },
  );
  done();
};
