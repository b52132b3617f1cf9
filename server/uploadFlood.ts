import { request } from 'node:http';

// Sends big request bodies in parallel, as an attacker of the upload address would, and stops sending
// each one as soon as its answer comes.

const chunk = Buffer.alloc(1024 * 1024, 0x61);

/**
 * PUTs `megabytes` of data to each address at once, with its length declared or chunked; resolves
 * with each answer's status (0: cut off before any answer).
 */
export function flood(urls: string[], megabytes: number, declareLength = true): Promise<number[]> {
  return Promise.all(urls.map((url) => put(url, megabytes, declareLength)));
}

function put(url: string, megabytes: number, declareLength: boolean): Promise<number> {
  return new Promise((resolve) => {
    let answered = false;
    const req = request(url, {
      method: 'PUT',
      headers: {
        'content-type': 'video/mp4',
        ...(declareLength && { 'content-length': megabytes * chunk.length }),
      },
    });
    req.on('response', (response) => {
      answered = true;
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
      req.destroy();
    });
    req.on('error', () => {
      if (!answered) resolve(0);
    });
    let sent = 0;
    const send = () => {
      while (!answered && sent < megabytes) {
        sent += 1;
        const more = sent === 1 ? req.write(mp4Start) : req.write(chunk);
        if (!more) return void req.once('drain', send);
      }
      if (!answered) req.end();
    };
    send();
  });
}

// The first megabyte starts like an MP4, so a host that sniffs the content takes it as a video.
const mp4Start = Buffer.concat([
  Buffer.from([0, 0, 0, 24]),
  Buffer.from('ftypisom'),
  Buffer.alloc(chunk.length - 12, 0x61),
]);
