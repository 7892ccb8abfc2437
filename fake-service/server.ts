/**
 * The fake service alone over HTTP, with its control API:
 *   tsx fake-service/server.ts [--port 5390]
 * `npm start` serves it together with the built app instead.
 */
import { serve } from '@hono/node-server';
import { createFakeService } from './index';
import { describeUser } from './seed';

const at = process.argv.indexOf('--port');
const port = Number(at >= 0 ? process.argv[at + 1] : (process.env.PORT ?? '5390'));

const fake = createFakeService({
  control: true,
  onSmsCode: (phoneNumber, code) => console.log(`[fake service] SMS code for ${phoneNumber}: ${code}`),
});

serve({ fetch: fake.app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`The fake service listens at http://127.0.0.1:${info.port}/`);
  for (const user of fake.state.users) console.log(`  ${describeUser(user)}`);
});
