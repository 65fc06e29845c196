import { createHmac, timingSafeEqual } from 'node:crypto';

function signature(key: string, path: string, expires: number): string {
  return createHmac('sha256', key).update(`${path}\n${expires}`).digest('hex');
}

/** Query string that lets a header-less reader (an audio element) fetch the path until it expires. */
export function signPath(key: string, path: string, expiresAtSeconds: number): string {
  return `expires=${expiresAtSeconds}&signature=${signature(key, path, expiresAtSeconds)}`;
}

export type LinkCheck = 'ok' | 'expired' | 'invalid';

export function checkSignedPath(key: string, path: string, expiresText: unknown, signatureText: unknown, nowSeconds: number): LinkCheck {
  if (typeof expiresText !== 'string' || typeof signatureText !== 'string' || !/^\d{1,12}$/.test(expiresText)) {
    return 'invalid';
  }
  const expires = Number(expiresText);
  const expected = Buffer.from(signature(key, path, expires), 'hex');
  const given = /^[0-9a-f]{64}$/i.test(signatureText) ? Buffer.from(signatureText, 'hex') : Buffer.alloc(0);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  return expires < nowSeconds ? 'expired' : 'ok';
}

/** Request lines are logged; a media link's signature grants access until it expires, so it is masked. */
export function maskSignedQuery(url: string): string {
  return url.replace(/([?&]signature=)[^&#]*/gi, '$1***');
}
