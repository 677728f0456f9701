// A customer's account: sign-in, sign-up and the password reset.

/** `customerLogin`: a signed-in customer's id (`user_id`), or a refusal with the store's text. */
export type CustomerLoginReply = { status: true; user_id: string } | { status: false; message: string };

/** `signUp`: the account made, or one refusal for every reason. */
export type SignUpReply = { status: true } | { status: false; message: string };

/** `forgotPassword`: the same answer whether or not the address is known. */
export interface ForgotPasswordReply {
  status: true;
  message: string;
}
