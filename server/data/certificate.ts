import { createPrivateKey, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';

import { checkOwnFile } from './dataFolder';

// The https stream port's development certificate: self-signed for localhost, made at the first
// start and kept in the data folder; made again once it has expired or is about to, or when the kept
// pair cannot be read or does not match (and then the start says so).

export interface Certificate {
  key: string;
  cert: string;
}

export interface LoadedCertificate {
  certificate: Certificate;
  /** Why a kept pair was replaced by a new one, for the person who started the service. */
  notice?: string;
}

const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 24 * 60 * 60 * 1000;

export function certificateFiles(dataDir: string) {
  const dir = path.join(dataDir, 'tls');
  return { dir, key: path.join(dir, 'key.pem'), cert: path.join(dir, 'cert.pem') };
}

function readText(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`${file} cannot be read (${(err as NodeJS.ErrnoException).code})`);
  }
}

/**
 * The kept pair when it serves; null when none is kept, or when it expires within a day (renewed
 * silently); throws with the reason when it cannot serve.
 */
function keptPair(files: ReturnType<typeof certificateFiles>): Certificate | null {
  const [hasKey, hasCert] = [existsSync(files.key), existsSync(files.cert)];
  if (!hasKey && !hasCert) return null;
  if (!hasKey || !hasCert) throw new Error(`${hasKey ? files.cert : files.key} is missing`);
  const kept = { key: readText(files.key), cert: readText(files.cert) };
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(kept.cert);
  } catch {
    throw new Error(`${files.cert} is not a certificate`);
  }
  let matches: boolean;
  try {
    matches = certificate.checkPrivateKey(createPrivateKey(kept.key));
  } catch {
    throw new Error(`${files.key} is not a private key`);
  }
  if (!matches) throw new Error(`${files.key} does not match ${files.cert}`);
  return new Date(certificate.validTo).getTime() - Date.now() > RENEW_BEFORE_MS ? kept : null;
}

/** Writes a pair: a new key readable by its owner only (the start narrows one kept from before). */
function keep(files: ReturnType<typeof certificateFiles>, pair: Certificate): void {
  try {
    mkdirSync(files.dir, { recursive: true, mode: 0o700 });
    writeFileSync(files.key, pair.key, { mode: 0o600 });
    writeFileSync(files.cert, pair.cert);
  } catch (err) {
    const { code } = err as NodeJS.ErrnoException;
    const what =
      code === 'ENOSPC'
        ? 'the disk is full. Free space on it and start again'
        : 'delete that folder to have a new pair made';
    throw new Error(
      `cannot write the development certificate to ${files.dir} (${code}): ${what}, or choose another data folder with --data.`,
    );
  }
}

/** Refuses a certificate folder that is a file, or one that another user owns, before it is read. */
function checkFolder(files: ReturnType<typeof certificateFiles>): void {
  if (existsSync(files.dir) && !statSync(files.dir).isDirectory()) {
    throw new Error(
      `${files.dir} is a file where the certificate folder belongs: move it out of the data folder (a new certificate is then made), or choose another data folder with --data.`,
    );
  }
  for (const file of [files.dir, files.key, files.cert]) checkOwnFile(file);
}

export async function loadCertificate(dataDir: string): Promise<LoadedCertificate> {
  const files = certificateFiles(dataDir);
  checkFolder(files);
  let problem: string | undefined;
  try {
    const kept = keptPair(files);
    if (kept) return { certificate: kept };
  } catch (err) {
    problem = (err as Error).message;
  }
  const notBeforeDate = new Date(Date.now() - 60 * 60 * 1000);
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 60 * 60 * 1000);
  const made = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    notBeforeDate,
    notAfterDate,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  const certificate = { key: made.private, cert: made.cert };
  keep(files, certificate);
  return {
    certificate,
    notice:
      problem &&
      `${problem}: made a new certificate and key in ${files.dir}; a browser must accept the new certificate once.`,
  };
}
