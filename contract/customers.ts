// A customer's account: sign-in, sign-up and the password reset.
import {
  either,
  flagIs,
  notSet,
  orElse,
  readAs,
  record,
  requiredId,
  statusFlag,
  text,
  unread,
  type ReadOf,
  type WireOf,
} from './schema';

/**
 * `customerLogin`: a signed-in customer's id (`user_id`), kept as the reply gave it, or a refusal
 * with the store's text. A reply without `status` set (one that is not an object included) is a
 * refused sign-in; one with it set but without a usable `user_id` ends the step: it signs nobody in.
 */
export const customerLoginReply = either(
  record({ status: flagIs(true), user_id: requiredId<string>() }),
  notSet<{ status: false; message: string }>(),
  'is neither a sign-in nor a refusal',
);

/**
 * `forgotPassword`: the same answer whether or not the address is known; the store's `message` is
 * what the shopper is told (absent when the reply has no text there).
 */
export const forgotPasswordReply = orElse(
  readAs(record({ status: unread<true>(), message: text() }), (reply) => reply.message),
  undefined,
);

/** `signUp`: whether the account was made (`status` set); one refusal for every reason. */
export const signUpReply = statusFlag<{ status: true } | { status: false; message: string }>();

export type CustomerLoginReply = WireOf<typeof customerLoginReply>;
export type ForgotPasswordReply = WireOf<typeof forgotPasswordReply>;
export type SignUpReply = WireOf<typeof signUpReply>;

/** The sign-in as the screen takes it. */
export type CustomerLogin = ReadOf<typeof customerLoginReply>;
