// Holds only what current callers need: the authorization variable, an empty placeholder
// until `createAuthorization` replaces it. The sign-in subsystem replaces the bodies.

export type AuthorizationController = Record<string, unknown>;

/** A live binding: readers always see what `createAuthorization` made last. */
export let authorization: AuthorizationController = {};

export function createAuthorization(): AuthorizationController {
  authorization = {};
  return authorization;
}
