/** The bits of a mail's `flags` value, by name. */
export const MAIL_FLAGS = {
  unread: 1,
  answered: 2,
  forwarded: 4,
  deleted: 8,
  flagged: 16,
  seen: 32,
  attachment: 64,
  infected: 128,
  spam: 256,
  certmail: 512,
  draft: 1024,
  deceptive: 2048,
  done: 4096,
  showexternal: 8192,
  dnsent: 16384,
} as const;

export type MailFlag = keyof typeof MAIL_FLAGS;

export function has_flag(flags: number, flag: MailFlag): boolean {
  return (flags & MAIL_FLAGS[flag]) !== 0;
}
