// The backend's memory while 14 clients each PUT 190 MB to the video-upload address at once: first to
// addresses that wait for no upload (no sign-in needed), then to 14 real upload addresses. Prints MB.
import { randomBytes } from 'node:crypto';
import { startBackendProcess } from '../server/backendProcess';
import { flood } from '../server/uploadFlood';
import { demoPhones } from '../server/seed';

const parallel = 14;
const megabytes = 190;

// It measures streaming, not the quotas that would refuse most of these uploads first.
const backend = await startBackendProcess({ quotas: { openUploads: 100, postsPerHour: 100 } });
const call = async (method: string, path: string, token?: string, body?: unknown) => {
  const response = await fetch(`${backend.apiUrl}/${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await response.json()) as { data: Record<string, string> }).data;
};
const show = (label: string) => {
  const { rss, peak } = backend.memory();
  console.log(
    `${label.padEnd(44)} RSS ${rss.toFixed(0).padStart(5)} MB, peak ${peak.toFixed(0)} MB`,
  );
};

try {
  const mali = demoPhones[0];
  const { phone } = await call('POST', 'auth/otp', undefined, mali);
  const { otp } = await call('GET', `test/otp?phone=${encodeURIComponent(phone)}`);
  const { access_token: token } = await call('POST', 'auth/login', undefined, { otp, phone });
  show('started');

  const strangers = Array.from(
    { length: parallel },
    () => `${backend.url}/video-host/uploads/${randomBytes(24).toString('hex')}`,
  );
  let started = Date.now();
  let statuses = await flood(strangers, megabytes);
  show(`${parallel} x ${megabytes} MB to unknown addresses`);
  console.log(`  answers ${statuses.join(' ')} in ${Date.now() - started} ms`);
  await new Promise((resolve) => setTimeout(resolve, 3000));
  show('3 s later');

  const uploads: string[] = [];
  for (let i = 0; i < parallel; i++)
    uploads.push((await call('POST', 'videos', token, {})).uploadUrl);
  started = Date.now();
  statuses = await flood(uploads, megabytes);
  show(`${parallel} x ${megabytes} MB to real upload addresses`);
  console.log(`  answers ${statuses.join(' ')} in ${Date.now() - started} ms`);
  await new Promise((resolve) => setTimeout(resolve, 3000));
  show('3 s later');
} finally {
  await backend.stop();
}
