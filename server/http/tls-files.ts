/*
 * Loads the PEM certificate and key from disk and proves that they work together, so a bad path or
 * a mismatched pair surfaces as a SettingError that names the setting and the path.
 */
import { readFileSync } from 'node:fs';
import { createSecureContext } from 'node:tls';
import { SettingError, type TlsFiles } from '../config';
import type { TlsCredentials } from './transport';

function readPem(variable: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    // A system error gives a short code such as ENOENT; anything without a code is printed whole.
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new SettingError(`${variable}: cannot read "${path}" (${reason})`, { cause: error });
  }
}

/** The certificate and key, read and checked to form a usable pair before the server starts. */
export function readTlsFiles({ certPath, keyPath }: TlsFiles): TlsCredentials {
  const credentials = { cert: readPem('VARNHOLT_TLS_CERT', certPath), key: readPem('VARNHOLT_TLS_KEY', keyPath) };
  try {
    // The context is thrown away: building it parses both files and compares the key with the
    // certificate.
    createSecureContext(credentials);
  } catch (error) {
    throw new SettingError(
      `VARNHOLT_TLS_CERT "${certPath}" and VARNHOLT_TLS_KEY "${keyPath}" are not a PEM certificate and its key ` +
        `(${error instanceof Error ? error.message : String(error)})`,
      { cause: error },
    );
  }
  return credentials;
}
