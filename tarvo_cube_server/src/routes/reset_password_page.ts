import type { FastifyReply } from "fastify";
import { resetTokenIsValid } from "../auth/expiring_tokens";
import { resetPassword } from "../auth/password_reset";
import { hashPassword } from "../auth/passwords";
import { secretTokenPattern } from "../auth/secret_tokens";
import type { RoutePlugin } from "./route_plugin";

export const resetPagePath = "/reset_password";

const minPasswordLength = 8;
const maxPasswordLength = 1024;
const tokenShape = new RegExp(secretTokenPattern);
const field = { type: "string", maxLength: 2048 } as const;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The app's look in a page of its own (no script, no file to fetch): its top bar, a card over
// its radial background, its colours, fields and solid green button.
const styles = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;font-family:Poppins,system-ui,sans-serif;color:#4B5868;
background:radial-gradient(circle at 50% 50%,#FFFFFF,#DBDCE4) fixed}
header{height:70px;display:flex;align-items:center;padding:0 20px;background:#FFFFFF;
box-shadow:0 2px 4px rgba(61,76,94,.24)}
header p{margin:0;font-size:24px;font-weight:700;color:#4A90E2}
main{max-width:26rem;margin:48px auto;padding:0 16px}
.card{padding:24px;border-radius:16px;background:#FFFFFF;box-shadow:0 3px 6px rgba(0,0,0,.16)}
h1{margin:0 0 16px;font-size:20px;font-weight:600;color:#326299}
p{margin:0 0 12px;font-size:14px;line-height:1.5}
label{display:block;margin:16px 0 6px;font-size:14px}
input{width:100%;padding:12px;border:1px solid #94A9BF;border-radius:3px;font:inherit;font-size:16px;color:#4B5868}
input:focus{outline:none;border-color:#4A90E2;box-shadow:0 0 0 1px #4A90E2}
button{width:100%;min-height:48px;margin-top:24px;border:none;border-radius:3px;background:#0B7E15;
color:#FFFFFF;font:inherit;font-size:16px;font-weight:600;cursor:pointer}
button:focus-visible,a:focus-visible{outline:2px solid #115099;outline-offset:2px}
.error{color:#D0021B}
.back{display:inline-block;margin-top:20px;padding:12px 0;font-size:16px;font-weight:500;color:#115099}
:root{color-scheme:light dark}
@media (prefers-color-scheme:dark){
body{color:#C5CFDB;background:radial-gradient(circle at 50% 50%,#19212C,#10161E) fixed}
header,.card{background:#19212C;box-shadow:0 2px 4px rgba(0,0,0,.5)}
header p{color:#6AA6EE}
h1,.back{color:#8DBDF3}
input{background:#10161E;border-color:#7C95B5;color:#E6EBF2}
input:focus{border-color:#6AA6EE;box-shadow:0 0 0 1px #6AA6EE}
button:focus-visible,a:focus-visible{outline-color:#8DBDF3}
.error{color:#FF6B78}
}
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tarvo Cube Timer</title>
<style>${styles}</style>
</head>
<body>
<header><p>Tarvo Cube Timer</p></header>
<main>
<div class="card">
<h1>${escapeHtml(title)}</h1>
${body}
</div>
<a class="back" href="/">Back to Tarvo Cube Timer</a>
</main>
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

const resetForm = {
  type: "object",
  properties: { token: field, password: field, confirmation: field },
} as const;

/** The page an e-mailed reset link opens: a form for the new password, and what it posts to. */
export const resetPasswordPage: RoutePlugin = (scope, { context }, done) => {
  const { db } = context.storage;

  scope.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 16 * 1024 },
    (_request, body, parsed) => {
      parsed(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  scope.get(
    resetPagePath,
    { schema: { querystring: { type: "object", properties: { token: field } } } },
    async (request, reply) => {
      const token = request.query.token ?? "";
      const valid = tokenShape.test(token) && (await resetTokenIsValid(db, token));
      return sendPage(reply, valid ? 200 : 410, valid ? form(token) : expired);
    },
  );

  scope.post(resetPagePath, { schema: { body: resetForm } }, async (request, reply) => {
    const { token = "", password = "", confirmation = "" } = request.body ?? {};
    if (!tokenShape.test(token)) return sendPage(reply, 410, expired);
    if (password.length < minPasswordLength || password.length > maxPasswordLength) {
      const message = `The password must have ${minPasswordLength} to ${maxPasswordLength} characters.`;
      return sendPage(reply, 400, form(token, message));
    }
    if (password !== confirmation) {
      return sendPage(reply, 400, form(token, "The two passwords differ."));
    }
    if (!(await resetTokenIsValid(db, token))) return sendPage(reply, 410, expired);
    // Whoever knew the old password is signed out everywhere.
    const userId = await resetPassword(context.storage, token, await hashPassword(password));
    if (userId === null) return sendPage(reply, 410, expired);
    request.log.info({ userId }, "password reset");
    return sendPage(
      reply,
      200,
      page("Password changed", "<p>Sign in to the app with your new password.</p>"),
    );
  });
  done();
};
