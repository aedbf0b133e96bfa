// The form of the login request.
import type { FormInput } from '../backend';
import type { LoginAttempt } from './loginStore';

/**
 * Builds the login request's fields in fixed order, passing account and password on exactly as
 * typed.
 */
export const loginForm = ({ account, password }: Pick<LoginAttempt, 'account' | 'password'>): FormInput => [
  ['formtype', 'app'],
  ['Act', 'loginCk'],
  ['captcha', ''],
  ['LOGINID', account],
  ['LOGINPW', password],
];
