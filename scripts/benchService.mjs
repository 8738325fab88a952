// The benchmark's local service (run with tsx): a fresh in-memory service whose users are made
// through its own requests. Answers of the past are written with the service's clock moved back to
// their day, then it serves on the real clock and prints the users' sessions as one JSON line.
import { buildServer } from '../service/src/server.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const port = Number(process.env.SERVICE_PORT);
const publicUrl = `http://localhost:${port}`;

let shiftMs = 0;
const clock = { now: () => new Date(Date.now() + shiftMs) };
const app = buildServer({ clock, publicUrl });
await app.ready();

async function call(method, url, { token, payload, headers = {} } = {}) {
  const res = await app.inject({
    method,
    url,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
    ...(payload === undefined ? {} : { payload }),
  });
  if (res.statusCode >= 300) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
  return res.body ? res.json() : {};
}

// Signs in afresh, so that the token belongs to the clock's current moment.
async function signIn(name) {
  const body = await call('POST', '/users/api/kakao-login-callback/', {
    payload: { accessToken: `dev-kakao-bench-${name}` },
    headers: { 'X-Login-Provider': 'kakao' },
  });
  return body;
}

// About 180 characters (a record of about 1.1 KB, as the service sends it); each day's is its own.
function answerText(day) {
  const base =
    '오늘은 아침 일찍 일어나 산책을 했다. 공기가 맑아서 기분이 좋았고, 걷는 동안 요즘 내가 무엇을 바라는지 천천히 생각해 보았다. ' +
    '일이 바빠서 나를 돌보지 못한 날이 많았는데, 이렇게 잠깐이라도 멈추어 생각하는 시간이 나에게 꼭 필요하다는 것을 알게 되었다. ' +
    '앞으로는 하루에 한 번씩 나에게 질문을 던지고 솔직하게 답해 보려고 한다. 작은 습관이 쌓이면 나를 더 잘 알게 되지 않을까. ';
  return `${day}일째. ${base.slice(0, 170)}`;
}

/** One onboarded user whose answers fall on the given days before today (0 = today). */
async function makeUser(name, daysAgo) {
  shiftMs = 0;
  const first = await signIn(name);
  await call('POST', '/users/api/create-onboarding-user-info', {
    token: first.access,
    payload: { name: `벤치${name}`, email: `bench-${name}@example.com` },
  });
  for (const ago of [...daysAgo].sort((a, b) => b - a)) {
    shiftMs = -ago * DAY_MS;
    const { access, user } = await signIn(name);
    const question = await call('GET', `/api/today-question/${user.id}`, { token: access });
    await call('POST', '/api/create-ugc', {
      token: access,
      payload: { user_id: user.id, question_id: question.id, body: answerText(ago), is_open: true, time_focused: 60 },
    });
  }
  shiftMs = 0;
  const session = await signIn(name);
  return {
    access: session.access,
    refresh: session.refresh,
    expiresIn: session.expires_in,
    userId: session.user.id,
    userName: session.user.first_name,
    userEmail: session.user.email,
  };
}

// 1,000 answers over 1,333 days, every fourth day skipped, the last one today.
const manyDays = [];
for (let ago = 0; manyDays.length < 1000; ago++) if (ago % 4 !== 3) manyDays.push(ago);

const users = {
  many: await makeUser('many', manyDays),
  one: await makeUser('one', [0]),
  // Today's question still open: Home shows the question card that leads to the editor.
  writer: await makeUser('writer', []),
};

await app.listen({ port, host: '127.0.0.1' });
console.log(`BENCH_SERVICE ${JSON.stringify({ users })}`);

for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void app.close().then(() => process.exit(0)));
