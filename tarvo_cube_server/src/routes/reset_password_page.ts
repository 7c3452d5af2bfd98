import type { FastifyInstance, FastifyReply } from "fastify";
import {
  consumeResetToken,
  resetTokenIsValid,
  revokeAllCredentials,
} from "../auth/expiring_tokens";
import { hashPassword } from "../auth/passwords";
import { secretTokenPattern } from "../auth/secret_tokens";
import type { ServiceContext } from "../service_context";

export const resetPagePath = "/reset_password";

const minPasswordLength = 8;
const maxPasswordLength = 1024;
const tokenShape = new RegExp(secretTokenPattern);
const field = { type: "string", maxLength: 2048 } as const;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tarvo Cube Timer</title>
<style>
body{font-family:system-ui,sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem;color:#1b1b1f}
h1{font-size:1.4rem}label{display:block;margin:1rem 0 .25rem}
input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem}
button{margin-top:1.25rem;padding:.7rem 1.2rem;font-size:1rem}.error{color:#b3261e}
:root{color-scheme:light dark}
@media (prefers-color-scheme:dark){body{background:#10161e;color:#e6ebf2}.error{color:#ff6b78}}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

function form(token: string, error?: string): string {
  return page(
    "Choose a new password",
    `${error === undefined ? "" : `<p class="error" role="alert">${escapeHtml(error)}</p>`}
<form method="post" action="${resetPagePath}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${minPasswordLength}" maxlength="${maxPasswordLength}" required>
<label for="confirmation">Repeat the new password</label>
<input id="confirmation" name="confirmation" type="password" autocomplete="new-password" required>
<button type="submit">Change password</button>
</form>`,
  );
}

const expired = page(
  "This link has expired",
  "<p>The link was used already or is more than an hour old. Ask the app for a new reset e-mail.</p>",
);

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return (
    reply
      .status(status)
      .type("text/html; charset=utf-8")
      // The token is in the address: keep it out of caches and referrers; no script runs here.
      .header("Cache-Control", "no-store")
      .header("Referrer-Policy", "no-referrer")
      .header(
        "Content-Security-Policy",
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(html)
  );
}

interface ResetForm {
  token?: string;
  password?: string;
  confirmation?: string;
}

/** The page an e-mailed reset link opens: a form for the new password, and what it posts to. */
export function resetPasswordPage(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context.storage;

  app.register((scope, _options, done) => {
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 16 * 1024 },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );

    scope.get<{ Querystring: { token?: string } }>(
      resetPagePath,
      { schema: { querystring: { type: "object", properties: { token: field } } } },
      async (request, reply) => {
        const token = request.query.token ?? "";
        const valid = tokenShape.test(token) && (await resetTokenIsValid(db, token));
        return sendPage(reply, valid ? 200 : 410, valid ? form(token) : expired);
      },
    );

    scope.post<{ Body: ResetForm }>(
      resetPagePath,
      {
        schema: {
          body: {
            type: "object",
            properties: { token: field, password: field, confirmation: field },
          },
        },
      },
      async (request, reply) => {
        const { token = "", password = "", confirmation = "" } = request.body ?? {};
        if (!tokenShape.test(token)) return sendPage(reply, 410, expired);
        if (password.length < minPasswordLength || password.length > maxPasswordLength) {
          const message = `The password must have ${minPasswordLength} to ${maxPasswordLength} characters.`;
          return sendPage(reply, 400, form(token, message));
        }
        if (password !== confirmation) {
          return sendPage(reply, 400, form(token, "The two passwords differ."));
        }
        const userId = await consumeResetToken(db, token);
        if (userId === null) return sendPage(reply, 410, expired);
        await context.users.setPasswordHash(userId, await hashPassword(password));
        // Whoever knew the old password is signed out everywhere.
        await revokeAllCredentials(db, userId);
        request.log.info({ userId }, "password reset");
        return sendPage(
          reply,
          200,
          page("Password changed", "<p>Sign in to the app with your new password.</p>"),
        );
      },
    );
    done();
  });
}
