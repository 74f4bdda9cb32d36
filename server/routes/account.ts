/*
 * Signs an account in by name and password and tells the signed-in account whether it may type
 * codes by hand, with both handlers reading the account from the request.
 */
import { Codes, Messages, failure, success } from '../envelope';
import { userRecord } from '../fixtures';
import type { RouteTable } from './route';

export const accountRoutes: RouteTable = {
  login: {
    public: true,
    handle(request) {
      const loginName = request.json?.loginName;
      const password = request.json?.password;
      if (typeof loginName !== 'string' || loginName === '' || typeof password !== 'string' || password === '') {
        return failure(Codes.badRequest, Messages.missingCredentials);
      }
      const account = request.state.findAccount(loginName);
      // An unknown name and a wrong password get the same answer, so the reply does not reveal
      // which names exist.
      if (!account || account.password !== password) {
        return failure(Codes.wrongCredentials, Messages.wrongCredentials);
      }
      request.signIn(account);
      return { ...success(null, Messages.loginSuccess), user: userRecord(account) };
    },
  },

  allowManualInputQr: {
    handle(request) {
      return success(request.account?.allowManualInputQr ?? '0');
    },
  },
};
