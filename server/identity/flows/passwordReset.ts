// Password reset: the mail with its link, and the page that sets a new password once.
import type http from 'node:http';

import { type Body, readBody, sendHtml, signupError, text } from '../http';
import { donePage, errorPage, resetPage } from '../pages';
import { checkPasswordPolicy, hashPassword, PASSWORD_POLICY } from '../passwords';
import { type Service } from '../service';
import { DATABASE_CONNECTION } from '../store';

/**
 * Changes a forgotten password in two steps joined by a ticket. changePassword mails a link
 * holding a new ticket if the address has a password account; resetForm shows the form for that
 * link and then takes the new password. The ticket is only looked up until the new password has
 * passed the policy, and claimed just before the change.
 */
const RESET_SENT = "We've just sent you an email to reset your password.";

export function changePassword(service: Service, body: Body): string {
  const { store, clientId, baseUrl } = service;
  if (body.client_id !== clientId) throw signupError('invalid_client', 'Unknown client');
  if (body.connection !== DATABASE_CONNECTION)
    throw signupError('invalid_connection', 'Connection does not exist');
  const email = text(body.email)?.trim() ?? '';
  if (email === '') throw signupError('invalid_body', 'Email is required');
  const account = store.findByEmail(DATABASE_CONNECTION, email);
  // The answer is the same whether or not the account exists, so it tells nobody who has one.
  if (account) {
    const ticket = store.newResetTicket(account.id);
    // Sent to the address stored with the account, not to the spelling typed in the request.
    store.send(
      account.email,
      'Reset your Velmora password',
      'Someone asked to change the password of your Velmora account. Follow the link to choose a new one; it works once, for one hour.',
      `${baseUrl}/lo/reset?ticket=${encodeURIComponent(ticket)}`,
    );
  }
  return RESET_SENT;
}

export async function resetForm(
  service: Service,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
) {
  const { store } = service;
  // Opening the link only looks the ticket up, so reloading the page, or a mail program fetching
  // it ahead, does not use it up.
  if (req.method === 'GET') {
    const ticket = url.searchParams.get('ticket') ?? '';
    const accountId = store.ticketAccount(ticket);
    const account = accountId === undefined ? undefined : store.findById(accountId);
    if (!account)
      return sendHtml(res, 400, errorPage('Link expired', 'This link has expired or was used already.'));
    return sendHtml(res, 200, resetPage({ ticket, email: account.email }));
  }
  const body = await readBody(req);
  const ticket = text(body.ticket) ?? '';
  // Looked up afresh, since the ticket may have expired or been used while the form was open.
  const accountId = store.ticketAccount(ticket);
  const account = accountId === undefined ? undefined : store.findById(accountId);
  if (!account)
    return sendHtml(res, 400, errorPage('Link expired', 'This link has expired or was used already.'));
  const password = text(body.password) ?? '';
  // Tested before the claim, so a weak password costs nothing: the form comes back with the same
  // ticket, still good for another try.
  if (!checkPasswordPolicy(password).verified) {
    return sendHtml(
      res,
      400,
      resetPage({ ticket, email: account.email, error: 'Password is too weak', policy: PASSWORD_POLICY }),
    );
  }
  // Claimed before the slow hash, so two requests with one ticket cannot both change the password.
  if (!store.claimTicket(ticket))
    return sendHtml(res, 400, errorPage('Link expired', 'This link has expired or was used already.'));
  // If hashing fails here, the ticket is spent and the old password stays; a new link is then
  // needed.
  store.setPassword(account.id, await hashPassword(password));
  // Lifts the block from too many failed sign-ins, for which the sign-in's message offers a reset
  // as the way out.
  store.unblock(account.id);
  sendHtml(
    res,
    200,
    donePage('Password changed', 'Your password has been changed. You can now sign in to Velmora with it.'),
  );
}
