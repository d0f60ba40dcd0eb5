// Sends one push message by hand through a running local stack:
//   npm run push -- --title T --body B [--data-only] [--to USER_ID] [--api URL]
// The service delivers it to the connected devices of every user who has not
// switched notifications off (or of USER_ID alone) and says how many got it.
//   npm run push -- --move SIGNAL_ID [--stop] [--api URL]
// moves one open signal to its next target (or its stop): the users who
// follow it get its message, as when the market takes it there.
//   npm run push -- --price SYMBOL PRICE [--api URL]
// sets a crypto symbol's next tick to PRICE (exact digits), firing the price
// alerts it crosses.
import { parseArgs } from 'node:util';

const USAGE = 'usage: npm run push -- --title T --body B [--data-only] [--to USER_ID] [--api URL]\n' +
  '       npm run push -- --move SIGNAL_ID [--stop] [--api URL]\n' +
  '       npm run push -- --price SYMBOL PRICE [--api URL]';

function serviceUrl(api: string | undefined, env: NodeJS.ProcessEnv): string {
  return (api ?? env.LOCAL_API_URL ?? `http://127.0.0.1:${env.LOCAL_API_PORT || 4000}`).replace(/\/+$/, '');
}

interface Answer {
  devices?: number;
  message?: string;
  symbol?: string;
  targetsHit?: number;
  stopLossHit?: boolean;
  isClosed?: boolean;
  fired?: number;
}

/** Posts to the service; gives its answer, or an exit code after saying what went wrong. */
async function post(url: string, body: unknown, refused: string, counted: keyof Answer = 'devices'): Promise<Answer | number> {
  let reply: Response;
  try {
    reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  } catch {
    process.stderr.write(`No local stack answers at ${url}: start it with \`npm start\`, or name it with --api or LOCAL_API_URL.\n`);
    return 1;
  }
  const answer = (await reply.json().catch(() => ({}))) as Answer;
  if (!reply.ok || typeof answer[counted] !== 'number') {
    process.stderr.write(`${refused} (${reply.status}): ${answer.message ?? 'no reason given'}\n`);
    return 1;
  }
  return answer;
}

const devicesText = (devices: number) => `${devices} device${devices === 1 ? '' : 's'}`;

async function main(): Promise<number> {
  let values;
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      options: {
        title: { type: 'string' },
        body: { type: 'string' },
        'data-only': { type: 'boolean', default: false },
        to: { type: 'string' },
        move: { type: 'string' },
        stop: { type: 'boolean', default: false },
        price: { type: 'string' },
        api: { type: 'string' },
      },
      allowPositionals: true,
      strict: true,
    }));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
    return 2;
  }
  const base = serviceUrl(values.api, process.env);
  if (values.price !== undefined) {
    if (positionals.length !== 1) {
      process.stderr.write(`--price takes a symbol and a price\n${USAGE}\n`);
      return 2;
    }
    const price = positionals[0];
    const answer = await post(`${base}/local/price`, { symbol: values.price, price }, 'The service refused the price', 'fired');
    if (typeof answer === 'number') return answer;
    const fired = answer.fired ?? 0;
    process.stdout.write(`${values.price} ticked at ${price}; ${fired} price alert${fired === 1 ? '' : 's'} fired\n`);
    return 0;
  }
  if (positionals.length > 0) {
    process.stderr.write(`Unexpected argument ${positionals[0]}\n${USAGE}\n`);
    return 2;
  }
  if (values.move !== undefined) {
    const answer = await post(`${base}/local/move`, { signalId: values.move, to: values.stop ? 'stop' : 'target' }, 'The service refused the move');
    if (typeof answer === 'number') return answer;
    const state = answer.stopLossHit ? 'stop loss hit' : `${answer.targetsHit} target${answer.targetsHit === 1 ? '' : 's'} hit`;
    process.stdout.write(`${answer.symbol} ${values.move}: ${state}${answer.isClosed ? ', closed' : ''}; ` +
      `${devicesText(answer.devices ?? 0)} of its followers received the message\n`);
    return 0;
  }
  if (values.title === undefined || values.body === undefined) {
    process.stderr.write(`--title and --body are required\n${USAGE}\n`);
    return 2;
  }
  const answer = await post(`${base}/local/push`, { title: values.title, body: values.body, dataOnly: values['data-only'], to: values.to },
    'The service refused the message');
  if (typeof answer === 'number') return answer;
  process.stdout.write(`${devicesText(answer.devices ?? 0)} received the message\n`);
  return 0;
}

main().then((code) => {
  process.exitCode = code;
});
