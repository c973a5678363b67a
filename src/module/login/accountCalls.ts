/*
 * Each function packs its arguments into a request model, sends it through a new AccountApi and
 * returns the pending reply untouched. Reading the reply's code and message is left to the caller.
 */
import {
  AccountApi,
  UserLogin,
  UserLoginCode,
  UserNameCheck,
  UserRegister,
  UserResetPassword,
} from '@/openApi';

// The account pages' service calls. None carries a user token; no reply throws.

export function passwordLogin(username: string, password: string) {
  return new AccountApi().login(new UserLogin({ username, password }));
}

export function codeLogin(username: string, code: string) {
  return new AccountApi().login1(new UserLoginCode({ username, code }));
}

export function checkUsername(username: string) {
  return new AccountApi().checkUsernameInSignUp(new UserNameCheck({ username }));
}

/**
 * All three arguments are strings, so a swapped order still compiles; the order here differs from
 * that of the model's fields.
 */
export function registerAccount(username: string, code: string, password: string) {
  return new AccountApi().registerAccount(new UserRegister({ code, password, username }));
}

export function resetPassword(username: string, code: string, password: string) {
  return new AccountApi().resetPassword(new UserResetPassword({ code, password, username }));
}
