/**
 * The push service's token forms, `ExponentPushToken[…]` and `ExpoPushToken[…]`, with the
 * letters, digits, `-` and `_` its tokens are made of inside the brackets. Its SDK's own check
 * takes any text between them (empty, a line break, terminal escape codes) and any UUID, which
 * would then be stored and sent on with every push.
 */
const PUSH_TOKEN = /^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]{1,100}\]$/;

export function isPushToken(token: string): boolean {
  return PUSH_TOKEN.test(token);
}
