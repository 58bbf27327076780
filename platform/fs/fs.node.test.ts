/*
 * Pins down the timestamp conversion and the behaviour of the in-memory file system that other
 * tests can rely on in place of a device. Each file system test creates its own instance, so no
 * files, faults or call logs carry over between them. The download test talks to a real HTTP
 * server on the loopback interface, started before it and closed after it, so statuses, headers
 * and a broken connection come from actual network traffic.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { toMillis } from './millis';
import { createMemoryFs } from './testing';

describe('toMillis', () => {
  // Values in the range of seconds are multiplied by 1000, with the fraction kept as milliseconds,
  // while one already in milliseconds passes unchanged. Zero stays 0 rather than becoming
  // undefined; NaN and a numeric string count as no time at all.
  test.each([
    [1704067200, 1704067200000],
    [1704067200.5, 1704067200500],
    [1704067200123, 1704067200123],
    [0, 0],
    [undefined, undefined],
    [NaN, undefined],
    ['1704067200', undefined],
  ])('%p gives %p', (value, expected) => {
    expect(toMillis(value)).toBe(expected);
  });
});

describe('the in-memory file system keeps the device rules', () => {
  const root = 'file:///data/velbrim/cache/';

  test('files need their directory; directories come with their parents; deletes are recursive and idempotent', async () => {
    const fs = createMemoryFs();
    // Nothing has created a/ yet, so the write must fail instead of making the directory on the
    // way.
    await expect(fs.writeText(`${root}a/b.txt`, 'x')).rejects.toThrow('No such directory');
    await fs.makeDirectory(`${root}a/b/c/`);
    // Repeating the call on an existing directory must not reject.
    await fs.makeDirectory(`${root}a/b/c/`);
    // Five characters but six bytes, as é takes two in UTF-8; the size expected below is therefore
    // in bytes.
    await fs.writeText(`${root}a/b/c/d.txt`, 'héllo');
    // Appending to a file that does not exist creates it.
    await fs.appendText(`${root}a/b/new.txt`, 'made by append');
    // Only direct children are listed, by bare name: d.txt lies one level deeper and does not
    // appear.
    expect(await fs.list(`${root}a/b/`)).toEqual(['c', 'new.txt']);
    expect(await fs.getInfo(`${root}a/b/c/d.txt`)).toMatchObject({
      exists: true,
      isDirectory: false,
      size: 6,
    });
    await fs.delete(`${root}a/`);
    await fs.delete(`${root}a/`);
    // The prefix has no trailing slash, so an entry left for the directory itself would be caught
    // as well as its contents.
    expect(fs.paths().filter((p) => p.startsWith(`${root}a`))).toEqual([]);
  });

  test('ranged reads, appends, moves that replace, copies', async () => {
    const fs = createMemoryFs();
    await fs.writeBytes(`${root}f`, new Uint8Array([1, 2, 3]));
    await fs.appendBytes(`${root}f`, new Uint8Array([4, 5]));
    // The arguments are position and length, not start and end: three bytes from offset 1 of 1, 2,
    // 3, 4, 5 are 2, 3, 4.
    expect([...(await fs.readBytes(`${root}f`, 1, 3))]).toEqual([2, 3, 4]);
    // A read that runs past the end returns what is left, and one starting exactly at the end, as
    // in the next check, returns no bytes rather than failing.
    expect([...(await fs.readBytes(`${root}f`, 4, 10))]).toEqual([5]);
    expect((await fs.readBytes(`${root}f`, 5, 10)).length).toBe(0);
    // The target of the move already exists, so the move has to replace its content.
    await fs.writeText(`${root}g`, 'old');
    // The copy comes before the move, because the move takes the source away.
    await fs.copy(`${root}f`, `${root}h`);
    await fs.move(`${root}f`, `${root}g`);
    expect([...(await fs.readBytes(`${root}g`, 0, 10))]).toEqual([1, 2, 3, 4, 5]);
    expect((await fs.getInfo(`${root}f`)).exists).toBe(false);
    expect((await fs.getInfo(`${root}h`)).size).toBe(5);
  });

  test('faults hit the matching calls the given number of times, and every call is logged', async () => {
    const fs = createMemoryFs();
    // With times set to 1 the fault is used up by the first write to a.json, so the second
    // succeeds; a.txt does not match the pattern.
    fs.injectFault({ op: 'writeText', match: /\.json$/, times: 1, error: new Error('full') });
    await expect(fs.writeText(`${root}a.json`, '1')).rejects.toThrow('full');
    await fs.writeText(`${root}a.json`, '2');
    await fs.writeText(`${root}a.txt`, '3');
    // Three entries show that the call that failed is logged too.
    expect(fs.calls.map((c) => c.op)).toEqual(['writeText', 'writeText', 'writeText']);
  });

  describe('downloads over loopback', () => {
    let server: http.Server;
    let origin = '';
    beforeAll(async () => {
      server = http.createServer((req, res) => {
        if (req.url === '/ok') res.writeHead(200, { 'Content-Length': 5, 'X-Kind': 'ok' }).end('hello');
        else if (req.url === '/cut') {
          // Promises 100 bytes but sends only the 7 of "partial" before the socket is destroyed.
          // The short delay lets the headers and that piece go out first, so the transfer breaks
          // in the middle of the body.
          res.writeHead(200, { 'Content-Length': 100 });
          res.write('partial');
          setTimeout(() => res.socket?.destroy(), 5);
        } else res.writeHead(404).end('missing');
      });
      // Port 0 makes the system choose a free port, which can be read from address() only once the
      // server is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    test('a success stores the body and reports progress; a failure status or a dropped transfer leaves no file', async () => {
      const fs = createMemoryFs();
      const progress: number[] = [];
      const ok = await fs.download(`${origin}/ok`, `${root}ok`, {
        onProgress: (p) => progress.push(p.bytesWritten),
      });
      // The server sends X-Kind; the result has to carry the name in lower case.
      expect(ok).toMatchObject({ status: 200, headers: { 'x-kind': 'ok' } });
      expect(await fs.readText(`${root}ok`)).toBe('hello');
      // Only the last report is checked, since the number of pieces the body arrives in is not
      // fixed.
      expect(progress[progress.length - 1]).toBe(5);
      // This uses the same target as the successful download, so the 404 must also leave the
      // earlier file gone, not merely avoid storing the error body.
      expect((await fs.download(`${origin}/none`, `${root}ok`)).status).toBe(404);
      expect((await fs.getInfo(`${root}ok`)).exists).toBe(false);
      await expect(fs.download(`${origin}/cut`, `${root}cut`)).rejects.toThrow();
      expect((await fs.getInfo(`${root}cut`)).exists).toBe(false);
    });
  });
});
