// A customer's account: sign-in, sign-up and the password reset.
import { password, personal, plain, storeRoute, type ReadReply, type WireReply } from './define';
import { either, flagIs, notSet, record, requiredId, statusFlag, unreadReply } from './read';

/**
 * `customerLogin`: a signed-in customer's id (`user_id`), kept as the reply gave it, or a refusal
 * with the store's text. A reply without `status` set (one that is not an object included) is a
 * refused sign-in; one with it set but without a usable `user_id` ends the step: it signs nobody in.
 */
export const customerLogin = storeRoute({
  method: 'POST',
  path: 'api/customerFunction/login',
  body: { username: personal, password },
  reply: either(
    record({ status: flagIs(true), user_id: requiredId<string>() }),
    notSet<{ status: false; message: string }>(),
    'is neither a sign-in nor a refusal',
  ),
});

/** `forgotPassword`: the same answer whether or not the address is known; the reply is not read. */
export const forgotPassword = storeRoute({
  method: 'POST',
  path: 'api/customerFunction/forgotPassword',
  body: { email: personal },
  reply: unreadReply<{ status: true; message: string }>(),
});

/** `signUp`: whether the account was made (`status` set); one refusal for every reason. */
export const signUp = storeRoute({
  method: 'POST',
  path: 'api/customerFunction/signUp',
  body: {
    gender: plain,
    phone: personal,
    first_name: personal,
    last_name: personal,
    email: personal,
    password,
    conf_password: password,
  },
  reply: statusFlag<{ status: true } | { status: false; message: string }>(),
});

export type CustomerLoginReply = WireReply<typeof customerLogin>;
export type ForgotPasswordReply = WireReply<typeof forgotPassword>;
export type SignUpReply = WireReply<typeof signUp>;

/** The sign-in as the screen takes it. */
export type CustomerLogin = ReadReply<typeof customerLogin>;
