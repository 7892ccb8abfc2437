/** The code button's text for a countdown of n seconds: "获取验证码" at 0, two digits while it runs. */
export function codeButtonText(seconds: number): string {
  if (seconds <= 0) return '获取验证码';
  return `重新获取${String(seconds).padStart(2, '0')}`;
}

/** Typed texts keep their digits only, up to `limit` characters. */
export function digitsOnly(text: string, limit: number): string {
  return text.replace(/\D/g, '').slice(0, limit);
}
