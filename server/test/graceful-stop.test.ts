/*
 * Checks, against a service running as a child process, that SIGTERM lets work in progress finish.
 * One slow upload is kept open while the signal is sent, and other requests are made during the
 * stop to see how they are answered. The order matters: the refusals count only while the upload
 * is still running, and the exit code and refused connection are checked after it has finished.
 * Socket failures are returned as values, so a refused or reset connection can be compared like
 * any other answer.
 */
import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import { toneWav } from '../src/lib/audio.js';
import { multipart } from './helpers.js';
import { seededDataDir, startService, tokenHeaders, type Service } from './processes.js';

/**
 * Callers tell it from a failed call with `'status' in answer`, as the error result has only
 * `error`.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One HTTP call whose body is sent in pieces, `gapMs` apart; resolves with the answer or the socket's error code. */
function call(
  url: string,
  options: { method?: string; headers?: Record<string, string>; pieces?: Buffer[]; gapMs?: number; agent?: Agent; onSent?: () => void },
): Promise<Answer | { error: string }> {
  // Never rejects: a failure before the response or halfway through it resolves to its error code.
  // An unexpected reset therefore shows up as a failed comparison naming the code.
  return new Promise((resolve) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers, agent: options.agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      res.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
    });
    req.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
    const pieces = options.pieces ?? [];
    // Writes one piece, then schedules the next, and ends the request once the pieces run out;
    // with none it ends at once. `onSent` runs only after the first piece has been written.
    const send = (i: number) => {
      if (i === pieces.length) return req.end();
      req.write(pieces[i]);
      if (i === 0) options.onSent?.();
      setTimeout(() => send(i + 1), options.gapMs ?? 0);
    };
    send(0);
  });
}

const exitOf = (service: Service) =>
  new Promise<number | null>((done) => {
    // A process that has already exited will not emit 'exit' again, so its stored code is used;
    // waiting for the event would hang.
    if (service.child.exitCode !== null) done(service.child.exitCode);
    else service.child.once('exit', (code) => done(code));
  });

describe('graceful stop', () => {
  test(
    'on SIGTERM a running upload finishes with Connection: close, later callers are refused, nothing is reset',
    { timeout: 60_000 },
    async () => {
      const service = await startService(seededDataDir());
      const headers = await tokenHeaders(service.base, 'anita');
      const { authorization } = headers;
      const me = await call(`${service.base}/users/me`, { headers: { authorization } });
      expect('status' in me && me.status).toBe(200);
      const leadId = JSON.parse(
        await call(`${service.base}/leads?page=0&size=1`, { headers: { authorization } }).then((a) => ('body' in a ? a.body : '{}')),
      ).content[0].id as string;

      // A recording sent slowly over a kept-alive connection: the service is asked to stop mid-body.
      const form = multipart([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(1) }]);
      // The bounds may be fractions, which `subarray` truncates. One piece's end and the next
      // one's start are the same number, so no byte is lost or sent twice: with 1,001 bytes,
      // 125.125 becomes 125 for both.
      const pieces = Array.from({ length: 8 }, (_, i) =>
        form.payload.subarray((i * form.payload.length) / 8, ((i + 1) * form.payload.length) / 8),
      );
      // The client asks to keep the connection, so a `Connection: close` on the upload's answer is
      // the service's own doing.
      const keepAlive = new Agent({ keepAlive: true, maxSockets: 1 });
      let stopped = false;
      const upload = call(`${service.base}/leads/${leadId}/follow-ups/audio`, {
        method: 'POST',
        headers: { authorization, ...form.headers, 'content-length': String(form.payload.length) },
        pieces,
        // Wide enough that a loaded machine still stops the service while the body is arriving.
        gapMs: 500,
        agent: keepAlive,
        // The signal goes out 100 ms after the first piece. Eight pieces 500 ms apart end the body
        // after about 4 seconds, which leaves most of it still to come.
        onSent: () =>
          setTimeout(() => {
            service.child.kill('SIGTERM');
            stopped = true;
          }, 100),
      });
      const exited = exitOf(service);

      // While it runs, callers arriving once the stop is under way are turned away, never cut off halfway.
      let inFlight = true;
      void upload.then(() => (inFlight = false));
      while (!stopped) await new Promise((r) => setTimeout(r, 20));
      const late: (number | string)[] = [];
      let refusal: Answer | null = null;
      // A few 200s are fine while the signal is still taking effect; the first other result ends
      // the loop.
      for (let i = 0; i < 100 && inFlight; i++) {
        const answer = await call(`${service.base}/users/me`, { headers: { authorization } });
        late.push('status' in answer ? answer.status : answer.error);
        if ('status' in answer && answer.status === 503) refusal = answer;
        if (late.at(-1) !== 200) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      // If the upload were already over, the refusal would say nothing about stopping under load.
      expect(inFlight).toBe(true);
      // Still listening: told to try again, and to close the connection it kept.
      expect(late.slice(0, -1).every((s) => s === 200)).toBe(true);
      // `refusal` stays null if the loop ended on a socket error, so this insists on a real 503
      // answer.
      expect([refusal?.status, refusal?.headers.connection, refusal?.headers['retry-after']]).toEqual([503, 'close', '1']);
      expect(JSON.parse(refusal!.body).message).toEqual(expect.any(String));
      // A caller on a new connection: 503 while the stop drains, refused once the listener closed.
      const fresh = await call(`${service.base}/health`, { agent: new Agent({ keepAlive: false }) });
      // Both outcomes are accepted because the listener may close before or after this call.
      expect(String('status' in fresh ? fresh.status : fresh.error)).toMatch(/^(503|ECONNREFUSED)$/);

      const answer = await upload;
      expect('status' in answer && [answer.status, answer.headers.connection]).toEqual([201, 'close']);
      expect(JSON.parse((answer as Answer).body)).toMatchObject({ type: 'Call note', audioUrl: expect.any(String) });
      keepAlive.destroy();
      // A process killed by the signal would report null; 0 means it ended by itself.
      expect(await exited).toBe(0);

      const after = await call(`${service.base}/users/me`, { headers: { authorization } });
      expect(after).toEqual({ error: 'ECONNREFUSED' });
    },
  );
});
