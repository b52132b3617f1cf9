// The sign-in limiter once it holds its most keys: new keys a second, as a flood of junk sign-ins from
// many addresses brings them, with a locked key among them. Prints figures; never fails a build.
import { Limiter, maxKeys } from '../server/limits';

const limiter = new Limiter(50, 60 * 60_000);
for (let i = 0; i < 50; i++) limiter.hit('locked phone');
for (let i = 0; i < maxKeys; i++) limiter.hit(`filler ${i}`);

for (let round = 0; round < 3; round++) {
  const keys = 200_000;
  const started = performance.now();
  for (let i = 0; i < keys; i++) limiter.hit(`junk ${round} ${i}`);
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `round ${round + 1}: ${Math.round(keys / seconds).toLocaleString('en')} new keys a second on a full limiter; ` +
      `the locked key still refused: ${limiter.retryAfter('locked phone') > 0}`,
  );
}
