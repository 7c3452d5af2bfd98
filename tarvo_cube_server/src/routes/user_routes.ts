import { attemptLimits } from "../auth/attempt_limiter";
import { startAuthSession } from "../auth/auth_sessions";
import { issueResetToken } from "../auth/password_reset";
import { hashPassword } from "../auth/passwords";
import { nameKey } from "../db/user_store";
import { ServiceError } from "../errors";
import { requireSignIn, userOf } from "../auth/sign_in_hook";
import {
  authenticatedUserOutput,
  createUserInput,
  emptyOutput,
  resetRequestInput,
} from "../wire/wire_schemas";
import { authenticatedUser } from "../wire/wire_user";
import { unknownUser } from "./authorize_routes";
import { resetPagePath } from "./reset_password_page";
import type { RoutePlugin } from "./route_plugin";

function resetMail(username: string, link: string): string {
  return [
    `Someone asked to reset the password of the Tarvo Cube Timer account "${username}".`,
    "",
    "Open this link within an hour to choose a new password:",
    link,
    "",
    "If it was not you, ignore this e-mail: your password stays as it is.",
  ].join("\n");
}

/** Sign-up, password reset e-mails (open to everyone) and account deletion (signed in). */
export const userRoutes: RoutePlugin = (app, { context }, done) => {
  const { storage, limiter } = context;

  app.post(
    "/api/user",
    { schema: { body: createUserInput, response: { 200: authenticatedUserOutput } } },
    async (request, reply) => {
      const body = request.body;
      // A taken name is answered before the sign-up counts or costs a hash.
      await context.users.failOnConflict(body);
      await limiter.reserve([
        [`sign-up:${request.ip}`, context.signUpLimits.perAddress],
        ["sign-up", context.signUpLimits.total],
      ]);
      const user = await context.users.create({
        email: body.email,
        username: body.username,
        firstName: body.first_name,
        lastName: body.last_name,
        passwordHash: await hashPassword(body.password),
      });
      context.signInCookie.set(reply, await startAuthSession(storage.db, user.id));
      // The app keeps no token from a sign-up; it signs in with a password to be remembered.
      return authenticatedUser(user, null);
    },
  );

  app.post(
    "/api/user/send_reset_password_email",
    { schema: { body: resetRequestInput, response: { 200: emptyOutput } } },
    async (request) => {
      const keys = [`reset:${nameKey(request.body.email)}`, `reset-address:${request.ip}`];
      await limiter.reserve([
        [keys[0] as string, attemptLimits.resetPerEmail],
        [keys[1] as string, attemptLimits.resetPerAddress],
      ]);
      const user = await context.users.findByEmail(request.body.email);
      if (user === null) throw unknownUser();
      const token = await issueResetToken(storage, user.id);
      const link = `${context.linkOrigin()}${resetPagePath}?token=${token}`;
      try {
        await context.mailer.send({
          to: user.email,
          subject: "Reset your Tarvo Cube Timer password",
          text: resetMail(user.username, link),
        });
      } catch (error) {
        request.log.error({ err: error, userId: user.id }, "password reset e-mail not sent");
        throw new ServiceError(503, "the reset e-mail could not be sent");
      }
      request.log.info({ userId: user.id }, "password reset e-mail sent");
      return {};
    },
  );

  app.register((scope, _options, scopeDone) => {
    requireSignIn(scope, context);
    scope.delete(
      "/api/user",
      { schema: { response: { 200: emptyOutput } } },
      async (request, reply) => {
        await context.users.delete(userOf(request).id);
        context.signInCookie.clear(reply);
        return {};
      },
    );
    scopeDone();
  });
  done();
};
