// A customer's account: sign-in, sign-up and the password reset.
import { field, flagSet, id, type Id } from './read';

/** `customerLogin`: a signed-in customer's id (`user_id`), or a refusal with the store's text. */
export type CustomerLoginReply = { status: true; user_id: string } | { status: false; message: string };

/** `signUp`: the account made, or one refusal for every reason. */
export type SignUpReply = { status: true } | { status: false; message: string };

/** `forgotPassword`: the same answer whether or not the address is known. */
export interface ForgotPasswordReply {
  status: true;
  message: string;
}

/** The sign-in as the screen takes it: the customer id kept as the reply gave it. */
export type CustomerLogin = { status: true; user_id: Id } | { status: false };

/**
 * A reply without `status` set (one that is not an object included) is a refused sign-in; one
 * with it set but without a usable `user_id` ends the step: it signs nobody in.
 */
export function readCustomerLogin(reply: unknown): CustomerLogin {
  if (!flagSet(reply, 'status')) return { status: false };
  return { status: true, user_id: id(field(reply, 'user_id', 'sign-in reply'), 'user_id') };
}

/** Whether the account was made: `status` set. */
export function readSignUp(reply: unknown): boolean {
  return flagSet(reply, 'status');
}
