// Links that the server configures for its web pages carry placeholders for the session.

/** The link with its first "{sessionId}" and its first "{driverId}" filled in. */
export function fillMenuLink(link: string, sessionId: string, driverId: string): string {
  // Replacer functions, so that a "$" in a value is taken as it is.
  return link.replace('{sessionId}', () => sessionId).replace('{driverId}', () => driverId)
}
