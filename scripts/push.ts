// Sends one push message by hand through a running local stack:
//   npm run push -- --title T --body B [--data-only] [--to USER_ID] [--api URL]
// The service delivers it to the connected devices of every user who has not
// switched notifications off (or of USER_ID alone) and says how many got it.
import { parseArgs } from 'node:util';

const USAGE = 'usage: npm run push -- --title T --body B [--data-only] [--to USER_ID] [--api URL]';

function serviceUrl(api: string | undefined, env: NodeJS.ProcessEnv): string {
  return (api ?? env.LOCAL_API_URL ?? `http://127.0.0.1:${env.LOCAL_API_PORT || 4000}`).replace(/\/+$/, '');
}

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        title: { type: 'string' },
        body: { type: 'string' },
        'data-only': { type: 'boolean', default: false },
        to: { type: 'string' },
        api: { type: 'string' },
      },
      strict: true,
    }));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
    return 2;
  }
  if (values.title === undefined || values.body === undefined) {
    process.stderr.write(`--title and --body are required\n${USAGE}\n`);
    return 2;
  }
  const url = `${serviceUrl(values.api, process.env)}/local/push`;
  let reply: Response;
  try {
    reply = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: values.title, body: values.body, dataOnly: values['data-only'], to: values.to }),
    });
  } catch {
    process.stderr.write(`No local stack answers at ${url}: start it with \`npm start\`, or name it with --api or LOCAL_API_URL.\n`);
    return 1;
  }
  const answer = (await reply.json().catch(() => ({}))) as { devices?: number; message?: string };
  if (!reply.ok || typeof answer.devices !== 'number') {
    process.stderr.write(`The service refused the message (${reply.status}): ${answer.message ?? 'no reason given'}\n`);
    return 1;
  }
  process.stdout.write(`${answer.devices} device${answer.devices === 1 ? '' : 's'} received the message\n`);
  return 0;
}

main().then((code) => {
  process.exitCode = code;
});
