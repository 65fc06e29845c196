/*
 * Sends multipart uploads that stop before their closing boundary over a real TCP socket and
 * expects a prompt 400, with no `.part` file left in the catalogue folder. The cut form goes out
 * with a Content-Length equal to its real size, so the HTTP request is complete and only the form
 * inside it is not. The last test covers the other source of partial files: it plants them on disk
 * first, then starts the service on that folder.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { API_PREFIX } from '../../src/config.js';
import { newProperty, tinyPng } from '../catalogue-fixtures.js';
import { ownApp, type TestApp } from '../helpers.js';
import { seededDataDir, startService } from '../processes.js';

/**
 * Used in both the Content-Type header and the body; if the two differed, the file part would not
 * be recognised at all.
 */
const BOUNDARY = '----kestrova-cut';

/** A form whose file part never reaches its closing boundary: the client sent all it meant to. */
function cutBody(data: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="front.png"\r\nContent-Type: image/png\r\n\r\n`),
    data,
  ]);
}

/** Sends the raw request to the listening app and reads the answer until the server closes or answers. */
async function sendRaw(t: TestApp, path: string, token: string, body: Buffer): Promise<{ status: number; text: string }> {
  // Port 0 lets the system pick a free port, which is then read back from the returned address.
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = new URL(address);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1' });
    const chunks: Buffer[] = [];
    const done = () => {
      const text = Buffer.concat(chunks).toString('latin1');
      // Status 0 means no status line arrived, so the caller's check for 400 fails and shows
      // whatever text there was.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, text });
    };
    // Far below the service's own time-outs: an answer that waits for them is the fault.
    const timer = setTimeout(() => {
      socket.destroy();
      done();
    }, 5000);
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      const text = Buffer.concat(chunks).toString('latin1');
      const head = text.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(text);
      // latin1 gives one character per byte, so text length can be compared with Content-Length.
      // With the blank line at 150 and a length of 60, the answer is whole at 214 characters.
      if (head >= 0 && length && text.length - head - 4 >= Number(length[1])) {
        clearTimeout(timer);
        socket.end();
        done();
      }
    });
    socket.on('error', reject);
    // The two empty strings at the end produce the blank line that closes the headers.
    socket.write(
      [
        `POST ${API_PREFIX}${path} HTTP/1.1`,
        'Host: 127.0.0.1',
        `Authorization: Bearer ${token}`,
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
        `Content-Length: ${body.length}`,
        '',
        '',
      ].join('\r\n'),
    );
    socket.write(body);
  });
}

/**
 * A folder that was never created counts as holding no partial files.
 */
const partFiles = (dir: string) => (existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith('.part')) : []);

describe('a form cut before its closing boundary', () => {
  test('an image upload answers 400 at once and leaves no partial file', async () => {
    const t = await ownApp();
    const id = await newProperty(t);
    const answer = await sendRaw(t, `/properties/${id}/images`, await t.login('manager'), cutBody(await tinyPng()));
    expect(answer.status, answer.text).toBe(400);
    expect(answer.text).toContain('The form data is incomplete or malformed');
    expect(partFiles(join(t.dataDir, 'catalogue'))).toEqual([]);
  });

  test('a dealer document upload answers 400', async () => {
    const t = await ownApp();
    // The posting is harbour's own, so the refusal concerns the form and not the right to upload.
    const mine = (await t.api({ method: 'GET', url: '/dealer-connect/opportunities/mine?page=0&size=1', as: 'harbour' })).json();
    const id = mine.content[0].id;
    const answer = await sendRaw(t, `/dealer-connect/opportunities/${id}/media`, await t.login('harbour'), cutBody(await tinyPng()));
    expect(answer.status, answer.text).toBe(400);
    expect(answer.text).toContain('The form data is incomplete or malformed');
  });
});

test('start-up removes the partial files a killed process left in every upload folder', { timeout: 30_000 }, async () => {
  const dataDir = seededDataDir();
  const folders = ['audio', 'catalogue', 'dealer-media'].map((name) => join(dataDir, name));
  for (const dir of folders) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'left.part'), 'x');
    writeFileSync(join(dir, 'kept.pdf'), 'x');
  }
  // The `.part` files must be gone once this resolves, while `kept.pdf` shows that the folders are
  // not simply emptied.
  await startService(dataDir);
  for (const dir of folders) expect(partFiles(dir), dir).toEqual([]);
  for (const dir of folders) expect(existsSync(join(dir, 'kept.pdf'))).toBe(true);
});
