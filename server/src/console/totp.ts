import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';
import type { Enrolment } from '../../../contract/console/auth.js';

const ISSUER = 'Orvello 平台后台';
/** One time step either side is accepted, for clocks a little apart. */
const TOLERANCE_SECONDS = 30;

/** A new authenticator secret with the link and QR picture an authenticator app reads. */
export async function newAuthenticator(username: string): Promise<Enrolment> {
  const secret = generateSecret();
  const uri = generateURI({ issuer: ISSUER, label: username, secret });
  return { secret, uri, qr: await QRCode.toDataURL(uri, { margin: 1, width: 200 }) };
}

/**
 * Checks a six-digit code against the secret; a code of a time step at or before `lastStep` is
 * refused, so each code is good once. Returns the code's time step, or null when it is not good.
 */
export async function acceptCode(secret: string, code: string, lastStep: number): Promise<number | null> {
  if (!secret || !/^\d{6}$/.test(code)) return null;
  const result = await verify({ secret, token: code, epochTolerance: TOLERANCE_SECONDS, afterTimeStep: lastStep || undefined });
  return result.valid && 'timeStep' in result ? Number(result.timeStep) : null;
}
