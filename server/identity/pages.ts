// The stand-in's own pages: the provider sign-in page, the outbox of sent mail and the password-reset form.
import type { Mail } from './store';

/**
 * Quotes are replaced as well as angle brackets, so the result also fits inside a quoted
 * attribute. All characters are handled in one pass, so the & of a new entity is not escaped
 * again: <b> becomes &#60;b&#62;.
 */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * The title is escaped here, but the body is inserted as it stands. Callers must escape each value
 * they put into the body and pass the title raw, or it would be escaped twice.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f4f1ea;color:#1e1e1e;margin:0;padding:24px}
main{max-width:440px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 10px #0002}
h1{font-size:20px;margin:0 0 12px}button{font-size:16px;padding:10px 16px;border-radius:8px;border:0;cursor:pointer}
.primary{background:#1f3a5f;color:#fff}.secondary{background:#e6e0d2;color:#1e1e1e;margin-left:8px}
.mail{border-top:1px solid #e6e0d2;padding:12px 0}.muted{color:#5c5c5c;font-size:13px}
input{font-size:16px;padding:8px;width:100%;box-sizing:border-box;margin:8px 0}.error{color:#b3261e}
</style></head><body><main>${body}</main></body></html>`;
}

export const PROVIDER_NAMES: Record<string, string> = {
  'google-oauth2': 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
};

export function authorizePage(input: { requestId: string; connection: string; name: string; email: string }) {
  // A connection missing from the table is shown under its own key.
  const provider = PROVIDER_NAMES[input.connection] ?? input.connection;
  // The request id travels in a hidden field, and both buttons share the name decision, so the one
  // pressed decides whether allow or deny is posted.
  return page(
    `Sign in with ${provider}`,
    `<h1>Sign in with ${escapeHtml(provider)}</h1>
<p>Velmora asks for your name and e-mail address.</p>
<p><strong>${escapeHtml(input.name)}</strong><br><span class="muted">${escapeHtml(input.email)}</span></p>
<form method="post" action="/authorize/decision">
<input type="hidden" name="request" value="${escapeHtml(input.requestId)}">
<button class="primary" type="submit" name="decision" value="allow">Continue as ${escapeHtml(input.name)}</button>
<button class="secondary" type="submit" name="decision" value="deny">Cancel</button>
</form>`,
  );
}

export function errorPage(title: string, message: string) {
  return page(title, `<h1>${escapeHtml(title)}</h1><p class="error">${escapeHtml(message)}</p>`);
}

/**
 * The mails are shown in the order given, without sorting, so the caller must pass them newest
 * first for the page's text to hold. A mail without a link simply gets no link paragraph.
 */
export function outboxPage(mails: Mail[]) {
  const items =
    mails.length === 0
      ? '<p class="muted">No mail has been sent yet.</p>'
      : mails
          .map(
            (mail) => `<div class="mail"><div><strong>${escapeHtml(mail.subject)}</strong></div>
<div class="muted">To ${escapeHtml(mail.to)} · ${escapeHtml(mail.sentAt)}</div>
<p>${escapeHtml(mail.body)}</p>${
              mail.link ? `<p><a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a></p>` : ''
            }</div>`,
          )
          .join('\n');
  return page(
    'Outbox',
    `<h1>Outbox</h1><p class="muted">Mail the identity service has sent, newest first.</p>${items}`,
  );
}

/**
 * The ticket goes along in a hidden field, so the posted form identifies the reset by itself. The
 * error and the policy are optional and leave no markup behind when they are absent or empty.
 */
export function resetPage(input: { ticket: string; email: string; error?: string; policy?: string }) {
  return page(
    'Change your password',
    `<h1>Change your password</h1><p class="muted">For ${escapeHtml(input.email)}</p>
${input.error ? `<p class="error">${escapeHtml(input.error)}</p>` : ''}
${input.policy ? `<pre class="muted">${escapeHtml(input.policy)}</pre>` : ''}
<form method="post" action="/lo/reset">
<input type="hidden" name="ticket" value="${escapeHtml(input.ticket)}">
<label>New password<input type="password" name="password" autocomplete="new-password" required></label>
<button class="primary" type="submit">Reset password</button>
</form>`,
  );
}

/**
 * Built like errorPage, with the title escaped separately for the heading, but without the error
 * colour.
 */
export function donePage(title: string, message: string) {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>`);
}
