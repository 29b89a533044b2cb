import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Config } from '../config.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  replyTo?: string;
}

export interface Mailer {
  /** Sends one message; mail is best effort, so callers usually do not wait. */
  send(message: MailMessage): Promise<void>;
  /** Waits for messages still being sent. */
  close(): Promise<void>;
}

/** Header values must stay on one line. */
function oneLine(value: string): string {
  return value.replace(/[\r\n]+/g, ' ').trim();
}

/** SMTP when SMTP_URL is set; otherwise each message becomes an .eml file in the outbox folder. */
export function createMailer(config: Pick<Config, 'smtpUrl' | 'mailFrom' | 'dataDir'>): Mailer {
  const outbox = join(config.dataDir, 'outbox');
  const transport = config.smtpUrl
    ? nodemailer.createTransport(config.smtpUrl)
    : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  const pending = new Set<Promise<void>>();
  let sequence = 0;

  async function deliver(message: MailMessage): Promise<void> {
    const info = await transport.sendMail({
      from: config.mailFrom,
      to: oneLine(message.to),
      subject: oneLine(message.subject),
      text: message.text,
      replyTo: message.replyTo ? oneLine(message.replyTo) : undefined,
    });
    if (!config.smtpUrl) {
      await mkdir(outbox, { recursive: true });
      // Names sort in the order the messages were sent.
      sequence += 1;
      const name = `${Date.now()}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.eml`;
      await writeFile(join(outbox, name), (info as { message: Buffer }).message);
    }
  }

  return {
    send(message) {
      const sending = deliver(message).finally(() => pending.delete(sending));
      pending.add(sending);
      return sending;
    },
    async close() {
      await Promise.allSettled([...pending]);
      transport.close();
    },
  };
}
