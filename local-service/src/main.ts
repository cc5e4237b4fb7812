import { logger } from '../../src/common/logger';
import { startLocalService } from './server';
import { describeRun, readRunSettings } from './settings';

/** `npm start` and `npm run service`: the local service, and the built app when given. */
async function main(): Promise<void> {
  const options = readRunSettings(process.argv.slice(2), process.env);
  const service = await startLocalService(options);
  logger.log(describeRun(service.url, options));
  const stop = (): void => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  logger.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
