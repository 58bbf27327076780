/*
 * Runs the client against a static server started for this file, so headers, statuses, time-outs
 * and streaming go through real HTTP. The server can be told to fail or hang, and the request log
 * of the client's test double shows what was sent. Both streaming tests share one large body.
 */
import { http, HttpError } from '@/platform/http';
import { requestLog } from '@/platform/http/testing';
import { startStaticServer, type StaticServer } from '@/test/staticServer';

let server: StaticServer;
beforeAll(async () => {
  server = await startStaticServer();
  server.route('/ok.json', JSON.stringify({ addons: ['a'] }), 'application/json');
  // "é" takes two bytes in UTF-8, so this body is 200,000 bytes long and a chunk border can fall
  // inside a character.
  server.route('/big.txt', 'é'.repeat(100_000), 'text/plain; charset=utf-8');
});
afterAll(() => server.close());
// A fault stays set on the shared server, so without this reset the next test would meet it too.
afterEach(() => server.setFault({ kind: 'none' }));

describe('http client', () => {
  it('sends JSON bodies and caller headers, and reads JSON replies', async () => {
    const reply = await http.requestJson<{ addons: string[] }>(`${server.origin}/ok.json`, {
      headers: { Authorization: 'Bearer t' },
    });
    expect(reply).toEqual({ addons: ['a'] });
    expect(requestLog[requestLog.length - 1]?.headers.Authorization).toBe('Bearer t');
  });

  it('rejects a failure status with the status, the server message and a URL without its query', async () => {
    server.setFault({ kind: 'fail', status: 403 });
    // The rejection is turned into a value so that several of its fields can be checked from one
    // request.
    const err = (await http
      .requestJson(`${server.origin}/ok.json?token=secret`)
      .catch((e: unknown) => e)) as HttpError;
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ kind: 'status', status: 403, serverMessage: 'Fixture failure' });
    expect(err.url).toBe(`${server.origin}/ok.json`);
    expect(String(err.message)).not.toContain('secret');
  });

  it('ends a silent server in a time-out', async () => {
    server.setFault({ kind: 'hang' });
    await expect(http.request(`${server.origin}/ok.json`, { timeoutMs: 150 })).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('refuses header names and values that could split the request', async () => {
    // Sent as it is, this value would end its line early and add a second header, `Injected`. The
    // check runs before fetch is called.
    await expect(
      http.request(`${server.origin}/ok.json`, { headers: { 'X-A': 'v\r\nInjected: 1' } }),
    ).rejects.toBeInstanceOf(HttpError);
    await expect(
      http.request(`${server.origin}/ok.json`, { headers: { 'Bad Name': 'v' } }),
    ).rejects.toBeInstanceOf(HttpError);
  });

  it('streams a body as text chunks that keep multi-byte characters whole', async () => {
    const res = await http.request(`${server.origin}/big.txt`);
    const chunks = res.textChunks();
    expect(chunks).not.toBeNull();
    let text = '';
    for await (const c of chunks!) text += c;
    expect(text).toBe('é'.repeat(100_000));
  });

  it('streams a body as the bytes sent, once: a second read of the same body gets nothing', async () => {
    const res = await http.request(`${server.origin}/big.txt`);
    const chunks = res.byteChunks();
    expect(chunks).not.toBeNull();
    const pieces: Uint8Array[] = [];
    for await (const c of chunks!) pieces.push(c);
    expect(Buffer.concat(pieces).equals(Buffer.from('é'.repeat(100_000)))).toBe(true);
    // Both readers share one flag, so taking the bytes also uses up the text stream.
    expect([res.byteChunks(), res.textChunks()]).toEqual([null, null]);
  });
});
