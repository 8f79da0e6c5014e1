import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { Config } from '../config.js';

export interface Mensagem {
  para: string;
  assunto: string;
  texto: string;
}

/** Sends through SMTP when it is configured, otherwise writes .eml files into DATA_DIR/outbox/. */
export class Correio {
  private readonly transporte: nodemailer.Transporter;
  readonly caixaDeSaida: string | null;

  constructor(private readonly config: Config) {
    if (config.smtpUrl) {
      this.transporte = nodemailer.createTransport(config.smtpUrl);
      this.caixaDeSaida = null;
    } else {
      this.transporte = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
      this.caixaDeSaida = path.join(config.dataDir, 'outbox');
    }
  }

  /**
   * Sends the message. A message that needs work first (a new recovery link) may come as its
   * promise, handed over at once so that no reply waits for it; one that comes as null is not sent.
   */
  async envia(pronta: Mensagem | Promise<Mensagem | null>): Promise<void> {
    const mensagem = await pronta;
    if (!mensagem) return;
    const enviado = await this.transporte.sendMail({
      from: this.config.mailFrom,
      to: mensagem.para,
      subject: mensagem.assunto,
      text: mensagem.texto,
    });
    if (this.caixaDeSaida) {
      await mkdir(this.caixaDeSaida, { recursive: true });
      const nome = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      // Whole or not at all: whoever reads the folder never sees half a mail.
      const destino = path.join(this.caixaDeSaida, nome);
      await writeFile(`${destino}.parcial`, (enviado as { message: Buffer }).message);
      await rename(`${destino}.parcial`, destino);
    }
  }
}
