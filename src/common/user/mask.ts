import type { UserInfo } from '../api/types';

/** What the user header shows when there is neither a nickname nor a name. */
export const NO_USER_NAME = '请登录';

/**
 * A person's name with its second and third characters hidden, keeping its
 * length: "张*", "欧*锋", "司**相如". Counted in characters, not UTF-16 units,
 * so a rare character outside the basic plane is one character. A name of one
 * character has nothing after its first to hide and is shown as it is.
 */
export function maskName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '';
  const chars = Array.from(name);
  if (chars.length === 1) return name;
  if (chars.length === 2) return `${chars[0]}*`;
  if (chars.length === 3) return `${chars[0]}*${chars[2]}`;
  return `${chars[0]}**${chars.slice(3).join('')}`;
}

/**
 * A mobile number with its middle hidden: three characters, one or more
 * digits, four characters become the first three, "****" and the last four.
 * Anything else is shown unchanged.
 */
export function maskPhone(phoneNumber: unknown): string {
  const text = typeof phoneNumber === 'string' ? phoneNumber : typeof phoneNumber === 'number' ? String(phoneNumber) : '';
  const parts = /^(.{3})\d+(.{4})$/u.exec(text);
  return parts ? `${parts[1]}****${parts[2]}` : text;
}

/** The name in the user header: the nickname, else the masked name, else "请登录". */
export function displayName(user: Pick<UserInfo, 'nickname' | 'name'> | null): string {
  if (!user) return NO_USER_NAME;
  if (typeof user.nickname === 'string' && user.nickname !== '') return user.nickname;
  return maskName(user.name) || NO_USER_NAME;
}
