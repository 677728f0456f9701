// The session login: the one store request made without a session token.

/** `publicLogin`: the session token every other store request carries. */
export interface SessionReply {
  api_token: string;
}
