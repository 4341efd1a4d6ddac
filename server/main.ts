import { buildApp } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
const { app } = await buildApp(config);
await app.listen({ host: config.host, port: config.port });
const address = app.server.address();
const port = address && typeof address === 'object' ? address.port : config.port;
const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
console.log(`\nVantor Matka App is running at http://${shown}:${port}/`);
if (config.seedDemo) {
  // The demo password is only printed while it is the well-known default.
  const password = process.env.DEMO_PASSWORD ? 'the one set in DEMO_PASSWORD' : `"${config.demoPassword}"`;
  console.log(`Demo sign-in: mobile number ${config.demoPhone}, password ${password}`);
  const operatorPassword = process.env.DEMO_OPERATOR_PASSWORD
    ? 'the one set in DEMO_OPERATOR_PASSWORD'
    : `"${config.demoOperatorPassword}"`;
  console.log(`Demo operator: login ${config.demoOperatorLogin}, password ${operatorPassword}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
