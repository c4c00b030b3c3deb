// The trading socket's password change: the main password must be given as the old one, and
// the new one keeps the terminal's password rule. Either the main or the investor password
// changes; the session goes on, and the next sign-in takes the new password.
import { CommandCodes, RESULT_SUCCESS } from '../src/net/protocol';
import type { TradeDispatcher, TradeOutcome } from './tradeDispatcher';
import type { ClientFrame } from '../src/net/protocol';
import type { SessionGrant } from './demoAccounts';

export const WRONG_PASSWORD_RESULT = 'Wrong password';
export const INVALID_NEW_PASSWORD_RESULT = 'Invalid new password';
// The terminal's own rule: 8 or more, a capital, a small letter and a digit, none of & ? ' " > < or blanks.
const PASSWORD_RULE = /^(?=.*[A-Z])(?=.*[0-9])(?=.*[a-z])(?!.*[&?'"<>\s]).{8,}$/;

export function changePassword(frame: ClientFrame, grant: SessionGrant): TradeOutcome {
  const account = grant.account;
  const oldPassword = typeof frame.oldPassword === 'string' ? frame.oldPassword : '';
  const newPassword = typeof frame.newPassword === 'string' ? frame.newPassword : '';
  if (oldPassword !== account.password) return { msgResult: WRONG_PASSWORD_RESULT };
  if (!PASSWORD_RULE.test(newPassword)) return { msgResult: INVALID_NEW_PASSWORD_RESULT };
  if (frame.isInvestorPassword === true || frame.isInvestorPassword === 'true') account.investorPassword = newPassword;
  else account.password = newPassword;
  return { msgResult: RESULT_SUCCESS };
}

export function registerPasswordChange(dispatcher: TradeDispatcher): void {
  dispatcher.register(CommandCodes.ChangePassword, changePassword);
}
