/** The avatar letter: the first character of the nickname, else of the login name. */
export function avatarLetter(user: { nickname?: string | null; name?: string | null }): string {
  const [first = ''] = Array.from(user.nickname || user.name || '');
  return first;
}
