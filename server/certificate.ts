/*
 * Hands out a key and certificate as PEM text, reading them from the `tls` folder of the data
 * folder when they can still be used. loadCertificate trusts the stored pair only if both files
 * exist and stillGood accepts the certificate. In any other case it generates a new pair and
 * overwrites both files, so the key on disk matches the certificate beside it.
 */
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';

// The https stream port's development certificate: self-signed for localhost, made at the first
// start and kept in the data folder; made again once it has expired or is about to.

export interface Certificate {
  key: string;
  cert: string;
}

const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 24 * 60 * 60 * 1000;

export function certificateFiles(dataDir: string) {
  const dir = path.join(dataDir, 'tls');
  return { dir, key: path.join(dir, 'key.pem'), cert: path.join(dir, 'cert.pem') };
}

/**
 * A text that does not parse as a certificate counts as not good, so a damaged file leads to a new
 * pair instead of an error. With 23 hours left the answer is false, with 25 it is true.
 */
function stillGood(cert: string): boolean {
  try {
    return new Date(new X509Certificate(cert).validTo).getTime() - Date.now() > RENEW_BEFORE_MS;
  } catch {
    return false;
  }
}

export async function loadCertificate(dataDir: string): Promise<Certificate> {
  const files = certificateFiles(dataDir);
  if (existsSync(files.key) && existsSync(files.cert)) {
    const stored = { key: readFileSync(files.key, 'utf8'), cert: readFileSync(files.cert, 'utf8') };
    if (stillGood(stored.cert)) return stored;
  }
  // Validity begins an hour back, so a client whose clock runs a little behind does not find the
  // certificate not yet valid. The end is counted from that start: 364 days and 23 hours from now.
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
  mkdirSync(files.dir, { recursive: true });
  // The mode applies when the file is created; overwriting an existing key leaves its permissions
  // as they were.
  writeFileSync(files.key, made.private, { mode: 0o600 });
  writeFileSync(files.cert, made.cert);
  return { key: made.private, cert: made.cert };
}
